import { debugLog } from '../../app/debugLog';
import { currentAppState } from './appState';
import type { DeviceInfoService } from './types';

/** The web build is always build 1; the page's visibility is its app state. */
export const SANDBOX_BUILD_NUMBER = '1';

export function createSandboxDeviceInfo(): DeviceInfoService {
  return {
    getBuildNumber: () => SANDBOX_BUILD_NUMBER,
    getAppState: currentAppState,
    // A browser has no battery optimisation to be under.
    isBatteryOptimized: async () => false,
    async openBatteryOptimizationSettings() {
      debugLog('sandbox device: no battery settings on this platform');
    },
  };
}
