import { Platform } from 'react-native';

import { debugWarn, describeError } from '../../app/debugLog';
import type { Services } from '../../platform/services';
import type { StringKey } from '../../state/strings';

/** What makes requests and positions reach the rider, in the order the check lists them. */
export type ShiftCheckItem =
  'notifications' | 'locationPermission' | 'locationServices' | 'batteryOptimization';

/** Each missing item's line and the label of its fix button. */
export const SHIFT_CHECK_TEXTS: Record<ShiftCheckItem, { line: StringKey; fix: StringKey }> = {
  notifications: { line: '_336', fix: '_337' },
  locationPermission: { line: '_338', fix: '_339' },
  locationServices: { line: '_340', fix: '_341' },
  batteryOptimization: { line: '_342', fix: '_343' },
};

type CheckServices = Pick<Services, 'pushNotifications' | 'location' | 'deviceInfo'>;

// Each resolves true when the item is missing. A check that cannot answer shows no line: the
// check is a help, and a false alarm before every shift would teach riders to ignore it.
const MISSING: Record<ShiftCheckItem, (s: CheckServices) => Promise<boolean>> = {
  notifications: async (s) => !(await s.pushNotifications.hasPermission()),
  locationPermission: async (s) => !(await s.location.checkFineLocation()),
  locationServices: async (s) => !(await s.location.hasServicesEnabled()),
  batteryOptimization: (s) => s.deviceInfo.isBatteryOptimized(),
};

const ITEMS = Object.keys(SHIFT_CHECK_TEXTS) as ShiftCheckItem[];

/** The items missing now, in the check's order. */
export async function missingForShift(services: CheckServices): Promise<ShiftCheckItem[]> {
  const answers = await Promise.all(
    ITEMS.map((item) =>
      MISSING[item](services).catch((error: unknown) => {
        debugWarn('pre-shift check: no answer for', item, describeError(error));
        return false;
      }),
    ),
  );
  return ITEMS.filter((_, i) => answers[i]);
}

/** Where to allow what the rider refused for good: the browser's site settings or the phone's. */
export type BlockedHint = '_2911' | '_2912';

/**
 * The fix of one item: ask where the platform can still ask, otherwise open the settings page
 * where the rider can change it. The check is run again afterwards (and when the app returns).
 */
export async function fixShiftItem(
  item: ShiftCheckItem,
  services: CheckServices,
): Promise<BlockedHint | void> {
  const { pushNotifications, location, deviceInfo } = services;
  switch (item) {
    case 'notifications':
      if (!(await pushNotifications.requestPermission())) {
        await pushNotifications.openNotificationSettings();
        // Refused for good: asking again does nothing, so the rider is told where to allow them
        // (a browser has no page the app can open).
        return Platform.OS === 'web' ? '_2911' : '_2912';
      }
      return;
    case 'locationPermission':
      if ((await location.requestFineLocation()) === 'blocked') await location.openAppSettings();
      return;
    case 'locationServices':
      await location.openLocationSettings();
      return;
    case 'batteryOptimization':
      await deviceInfo.openBatteryOptimizationSettings();
      return;
  }
}
