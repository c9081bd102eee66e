import * as Application from 'expo-application';
import { isBatteryOptimizationEnabledAsync } from 'expo-battery';
import { Linking } from 'react-native';

import { currentAppState } from './appState';
import type { DeviceInfoService } from './types';

export function createNativeDeviceInfo(): DeviceInfoService {
  return {
    // The Android version code; '' only where the platform has none to report.
    getBuildNumber: () => Application.nativeBuildVersion ?? '',
    getAppState: currentAppState,
    isBatteryOptimized: isBatteryOptimizationEnabledAsync,
    // The list itself: asking to leave it for this app directly would need a permission of its
    // own, which the store grants only to apps of a few kinds.
    async openBatteryOptimizationSettings() {
      await Linking.sendIntent('android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS');
    },
  };
}
