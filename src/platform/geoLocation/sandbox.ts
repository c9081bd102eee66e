import { debugLog } from '../../app/debugLog';
import type { Position } from '../location/types';
import {
  createBrowserLocation,
  createSimulatedPosition,
  SIMULATION_STEP_MS,
  type BrowserLocation,
  type SimulatedPosition,
} from '../sandbox/browserLocation';
import { createEmitter } from '../shared/emitter';
import type { GeoLocationService } from './types';
import { createSerialQueue } from '../shared/serialQueue';

/**
 * GeoLocation in the browser: follows the browser's position when the page may read it,
 * otherwise moves the simulated position a little every few seconds while started.
 */
export function createSandboxGeoLocation(
  simulated: SimulatedPosition = createSimulatedPosition(),
  browser: BrowserLocation = createBrowserLocation(),
): GeoLocationService {
  const updates = createEmitter<Position>();
  let stopRunning: (() => void) | null = null;
  // Starts and stops run in call order, so overlapping starts still leave one source running.
  const enqueue = createSerialQueue();

  return {
    startService: () =>
      enqueue(async () => {
        if (stopRunning) return;
        if (await browser.isGranted()) {
          stopRunning = browser.watch((position) => updates.emit(position));
          debugLog('sandbox geolocation: following the browser position');
          return;
        }
        const timer = setInterval(() => updates.emit(simulated.step()), SIMULATION_STEP_MS);
        stopRunning = () => clearInterval(timer);
        debugLog('sandbox geolocation: simulating positions');
      }),
    stopService: () =>
      enqueue(async () => {
        stopRunning?.();
        stopRunning = null;
      }),
    addUpdateListener: (listener) => updates.subscribe(listener),
  };
}
