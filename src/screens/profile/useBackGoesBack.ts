import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * While the screen is shown, the hardware back button goes back one route and goes no further
 * (the app is never left from here); released when the screen closes.
 */
export function useBackGoesBack(navigation: { goBack(): void; canGoBack(): boolean }): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (navigation.canGoBack()) navigation.goBack();
      return true;
    });
    return () => subscription.remove();
  }, [navigation]);
}
