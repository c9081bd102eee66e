import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * While the screen is shown, the hardware back button goes back one route and goes no further
 * (the vehicles and wallet screens take it over; the stack would do the same, but nothing else
 * may see the press).
 */
export function useBackButtonGoesBack(navigation: { goBack: () => void }): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      navigation.goBack();
      return true;
    });
    return () => subscription.remove();
  }, [navigation]);
}
