import * as Application from 'expo-application';

import { currentAppState } from './appState';
import type { DeviceInfoService } from './types';

export function createNativeDeviceInfo(): DeviceInfoService {
  return {
    // The Android version code; '' only where the platform has none to report.
    getBuildNumber: () => Application.nativeBuildVersion ?? '',
    getAppState: currentAppState,
  };
}
