import { useNavigationState, useRoute } from '@react-navigation/native';
import { Activity, type ComponentType } from 'react';

/** Whether the screen's route is only preloaded: mounted ahead, not yet in the stack. */
function useIsPreloaded(): boolean {
  const { key } = useRoute();
  // A stack's state lists its preloaded routes beside its routes.
  return useNavigationState(
    (state) =>
      (state as { preloadedRoutes?: { key: string }[] }).preloadedRoutes?.some(
        (route) => route.key === key,
      ) ?? false,
  );
}

/**
 * The screen, drawn while it is only preloaded but hidden and inert: React renders it at idle
 * priority and mounts none of its effects, so it sends no request and starts no service until
 * it becomes a route of the stack; from then on it is the ordinary screen (its effects run with
 * the parameters it was given then). A route never goes back to being preloaded, so a screen
 * that has been shown is never hidden this way again.
 */
export function hiddenWhilePreloaded<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function PreloadableScreen(props: P) {
    const preloaded = useIsPreloaded();
    return (
      <Activity mode={preloaded ? 'hidden' : 'visible'}>
        <Screen {...props} />
      </Activity>
    );
  }
  return PreloadableScreen;
}
