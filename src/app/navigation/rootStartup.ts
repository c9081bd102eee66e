import { useEffect, useRef } from 'react';

import type { Services } from '../../platform/services';
import { reportPushTokenDirect } from '../../screens/signin/requests';
import { readSignedInRider } from '../../state/SessionStore';
import { loadAppFonts } from '../ui/fonts';
import { SystemBars } from '../ui/SystemBars';
import { appearance, Colors } from '../Theme';

/**
 * Keeps the server's copy of the push token current after sign-in. Posted directly, so the
 * body holds only the two fields. Every failure is dropped: the next token change tries again.
 */
export async function updateFCMToken(token: string): Promise<void> {
  try {
    const { signedIn, userId } = await readSignedInRider();
    if (!signedIn) return;
    await reportPushTokenDirect(userId, token);
  } catch {
    // Nothing to show the rider; see above.
  }
}

/** What the root does while it is shown: status bar, tray, and the token subscription. */
export function useRootStartup(services: Services): void {
  const onTokenRefreshListener = useRef<(() => void) | null>(null);

  useEffect(() => {
    loadAppFonts();
    // White with dark icons; on the dark appearance the dark surface with light ones.
    const dark = appearance === 'dark';
    SystemBars.setStatusBarColor(dark ? Colors.surface : '#fff', false);
    SystemBars.setStatusBarTheme(dark ? 'light' : 'dark', false);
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
