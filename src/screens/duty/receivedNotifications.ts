import { errorLog } from '../../app/debugLog';
import type { PushNotification } from '../../platform/pushNotifications/types';
import { createWatchers } from './watchers';

// Beside the push registration's one callback slot, not in it: listeners that hear every
// received notification whoever holds the slot (the tab bar's badge and request alert, an open
// order). A module of its own, so a screen that only listens does not load the registration.
const receivedWatchers = createWatchers<PushNotification>((error) =>
  errorLog('PushRegistration: notification watcher failed', error),
);

/** Hears every received notification, before the slot's callback; returns the removal. */
export const watchReceivedNotifications = receivedWatchers.watch;

/** Hands a received notification to every watcher. */
export const tellReceivedNotification = receivedWatchers.tell;
