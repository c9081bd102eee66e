import { AppState } from 'react-native';

import type { Services } from '../../platform/services';
// Straight from the replay modules, not the subsystems' seams: this runs from the app's start,
// and the seams also hold the tabs, which the web build loads as a chunk of their own later.
import { readDutyBack, sendDutyOff } from '../../screens/duty/outboxTransport';
import { readOrderBack, sendOrderAction } from '../../screens/orders/outboxTransport';
import { startOutbox, type OutboxTransport } from '../../screens/shared/outbox/outbox';
import { readKey, readSignedInRider, SESSION_KEYS, writeKey } from '../../state/SessionStore';

// Each kept action is replayed by the subsystem that owns its requests.
const transport: OutboxTransport = {
  readBack: (item) => (item.action.kind === 'dutyOff' ? readDutyBack(item) : readOrderBack(item)),
  send: (item) => (item.action.kind === 'dutyOff' ? sendDutyOff(item) : sendOrderAction(item)),
};

/** Starts the app's one outbox over the services of this run; returns its stop. */
export function startAppOutbox(services: Services): () => void {
  return startOutbox({
    transport,
    connectivity: services.connectivity,
    async currentRider() {
      const { signedIn, userId } = await readSignedInRider();
      return signedIn ? userId : null;
    },
    storage: {
      read: () => readKey(SESSION_KEYS.Outbox),
      write: (text) => writeKey(SESSION_KEYS.Outbox, text),
    },
    onForeground(listener) {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') listener();
      });
      // Optional chaining: a stand-in AppState (tests) may hand back no subscription.
      return () => subscription?.remove();
    },
  });
}
