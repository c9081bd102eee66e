import { debugLog } from '../../app/debugLog';
import {
  createBrowserLocation,
  createSimulatedPosition,
  type BrowserLocation,
  type SimulatedPosition,
} from '../sandbox/browserLocation';
import type { LocationService } from './types';

/**
 * The browser as the rider's phone: its real position when the page may read it, otherwise the
 * simulated one. The simulated device always has a position source, so the permission counts as
 * granted and location services as on; nothing here prompts.
 */
export function createSandboxLocation(
  simulated: SimulatedPosition = createSimulatedPosition(),
  browser: BrowserLocation = createBrowserLocation(),
): LocationService {
  return {
    async getCurrentPosition() {
      if (await browser.isGranted()) {
        try {
          return await browser.getCurrentPosition();
        } catch (error) {
          debugLog('sandbox location: browser fix failed, using the simulated one', String(error));
        }
      }
      return simulated.current();
    },
    checkFineLocation: async () => true,
    requestFineLocation: async () => 'granted',
    async openAppSettings() {
      debugLog('sandbox location: no app settings page on this platform');
    },
    promptLocationServices: async () => 'already-enabled',
    hasServicesEnabled: async () => true,
    async openLocationSettings() {
      debugLog('sandbox location: no location settings on this platform');
    },
  };
}
