import { useEffect, useState } from 'react';

import { PushRegistration } from './PushRegistration';

export type UsePushRegistrationOptions = {
  /**
   * Remove the push service's listeners when the tab closes. Only the Home tab does: the
   * listeners are shared by every registration, and the Home tab lives as long as `Main`.
   */
  removeListenersOnClose?: boolean;
};

/**
 * The push registration a tab holds for its whole life (Home, Orders and Logs each hold one).
 * The tab decides when to set up and when to register its notification callback.
 */
export function usePushRegistration({
  removeListenersOnClose = false,
}: UsePushRegistrationOptions = {}): PushRegistration {
  const [registration] = useState(() => new PushRegistration());
  useEffect(() => {
    if (!removeListenersOnClose) return undefined;
    registration.keepListeners();
    return () => registration.removeOneSignalEventListener();
  }, [registration, removeListenersOnClose]);
  return registration;
}
