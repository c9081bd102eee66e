import { useRef, type RefObject } from 'react';

import { debugWarn, describeError } from '../../app/debugLog';
import type { Services } from '../../platform/services';

type Now = RefObject<{ services: Services; isOpen(): boolean }>;

/**
 * The Home tab's anonymous sign-in to the position store. The design let one failed sign-in
 * stop positions for the tab's whole life; here a failure is tried again when the connection
 * returns and on each going on duty, so a dead zone at the start of a shift never silences the
 * rest of it. `sendLatest` writes the newest position the tab has seen (if the rider is on
 * duty): whenever the connection returns, the rider's place now is what dispatch needs, not a
 * backlog. A fix from before the first sign-in is still not written, as the design has it.
 */
export function usePositionStoreSession(now: Now, sendLatest: () => void) {
  const authenticated = useRef(false);
  const signingIn = useRef(false);
  const failed = useRef(false);
  const watch = useRef<(() => void) | null>(null);

  const signIn = (then?: () => void) => {
    if (authenticated.current || signingIn.current) return;
    signingIn.current = true;
    now.current.services.positionStore.signInAnonymously().then(
      () => {
        signingIn.current = false;
        failed.current = false;
        authenticated.current = true;
        then?.();
      },
      (error: unknown) => {
        signingIn.current = false;
        failed.current = true;
        debugWarn('HomeTab: anonymous sign-in failed', describeError(error));
      },
    );
  };

  const watchConnectivity = () => {
    watch.current ??= now.current.services.connectivity.subscribe((online) => {
      if (!online || !now.current.isOpen()) return;
      if (authenticated.current) sendLatest();
      else signIn(sendLatest);
    });
  };

  const close = () => {
    watch.current?.();
    watch.current = null;
  };

  return {
    isAuthenticated: () => authenticated.current,
    /** The last sign-in failed and none has succeeded since (a retry may be under way). */
    signInFailed: () => failed.current && !authenticated.current,
    signIn: () => signIn(),
    watchConnectivity,
    close,
  };
}
