/*
 * Fakes the device-info service: calls go to a recorder whose controls sit on the same object, and
 * answers come from plain fields that can be changed between calls.
 */
import { controlOf, createFakeRecorder, type FakeControl } from '../shared/fakeControl';
import type { AppForegroundState, DeviceInfoService } from './types';

export type DeviceInfoMethod = keyof DeviceInfoService;

export type FakeDeviceInfo = DeviceInfoService &
  FakeControl<DeviceInfoMethod> & {
    buildNumber: string;
    appState: AppForegroundState;
    /** The answer of isBatteryOptimized. */
    batteryOptimized: boolean;
  };

export function createFakeDeviceInfo(): FakeDeviceInfo {
  const recorder = createFakeRecorder<DeviceInfoMethod>('deviceInfo');
  // Named so the methods can read its fields at call time: after `fake.buildNumber = '7'`,
  // getBuildNumber() returns '7', which a captured copy would miss.
  const fake: FakeDeviceInfo = {
    ...controlOf(recorder),
    buildNumber: '1',
    appState: 'active',
    batteryOptimized: false,
    getBuildNumber() {
      recorder.record('getBuildNumber', []);
      return fake.buildNumber;
    },
    getAppState() {
      recorder.record('getAppState', []);
      return fake.appState;
    },
    isBatteryOptimized: () =>
      recorder.recordAsync('isBatteryOptimized', [], () => fake.batteryOptimized),
    openBatteryOptimizationSettings: () =>
      recorder.recordAsync('openBatteryOptimizationSettings', [], () => undefined),
  };
  return fake;
}
