import { useEffect, useRef } from 'react';

import { formBody } from '../../net/formBody';
import { postFormDirect } from '../../net/RequestClient';
import type { Services } from '../../platform/services';
import { readKeys, SESSION_KEYS } from '../../state/SessionStore';
import { loadAppFonts } from '../fonts';
import { RemoteUrls } from '../RemoteUrls';
import { SystemBars } from '../SystemBars';

/**
 * Keeps the server's copy of the push token current after sign-in. Posted directly, so the
 * body holds only the two fields. Every failure is dropped: the next token change tries again.
 */
export async function updateFCMToken(token: string): Promise<void> {
  try {
    const session = await readKeys([SESSION_KEYS.IsLoggedIn, SESSION_KEYS.UserId]);
    if (session[SESSION_KEYS.IsLoggedIn] !== 'true') return;
    await postFormDirect(
      RemoteUrls.UPDATE_USER_INFO_URL,
      formBody([
        ['driver_id', session[SESSION_KEYS.UserId]],
        ['driver_fcm_token', token],
      ]),
    );
  } catch {
    // Nothing to show the rider; see above.
  }
}

/** What the root does while it is shown: status bar, tray, and the token subscription. */
export function useRootStartup(services: Services): void {
  const onTokenRefreshListener = useRef<(() => void) | null>(null);

  useEffect(() => {
    loadAppFonts();
    SystemBars.setStatusBarColor('#fff', false);
    SystemBars.setStatusBarTheme('dark', false);
    // Also clears what the background task raised while the app was away.
    services.pushMessaging.clearDeliveredNotifications().catch(() => undefined);
    onTokenRefreshListener.current = services.pushMessaging.onTokenRefresh((token) => {
      void updateFCMToken(token);
    });
    return () => {
      onTokenRefreshListener.current?.();
      onTokenRefreshListener.current = null;
    };
  }, [services]);
}
