import type { RootScreenProps } from '../../app/navigation/routes';
import type { RiderId } from '../../state/riderId';

type SignInNavigation = RootScreenProps<'Login'>['navigation'];

// While the sign-in is on its way the main thread has nothing to do, and drawing the tabs is
// most of what the rider waits for afterwards. So `Main` is mounted ahead, hidden and inert
// (src/app/navigation/hiddenWhilePreloaded.tsx), and the sign-in only reveals it; its loads start
// when it is revealed, after the session is written, as they would for a Main made then.

/** Mounts `Main` ahead of the sign-in's outcome, beside the stack (not a route of it yet). */
export function prepareMain(navigation: SignInNavigation): void {
  navigation.preload('Main');
}

const preparedMainKey = (navigation: SignInNavigation) =>
  navigation.getState().preloadedRoutes?.find((route) => route.name === 'Main')?.key;

/** Replaces the stack with `Main` for the rider, revealing the prepared one when there is one. */
export function showMain(navigation: SignInNavigation, userId: RiderId): void {
  const key = preparedMainKey(navigation);
  const main = { name: 'Main' as const, params: { user: { userId } } };
  navigation.reset({ index: 0, routes: [key ? { ...main, key } : main] });
}

/** The sign-in did not go through: the prepared `Main` goes, the stack stays as it is. */
export function dropPreparedMain(navigation: SignInNavigation): void {
  if (preparedMainKey(navigation) === undefined) return;
  navigation.reset({ ...navigation.getState(), preloadedRoutes: [] });
}
