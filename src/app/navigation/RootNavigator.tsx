/*
 * Turns the ROOT_SCREENS table into the app's native stack, one screen per entry, with the header
 * hidden unless an entry's own options say otherwise.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootRouteName, RootStackParamList } from './routes';
import { ROOT_SCREENS } from './rootScreens';

const Stack = createNativeStackNavigator<RootStackParamList>();

type Props = {
  /** Where the stack starts; the app always starts on Splash. */
  initialRouteName?: RootRouteName;
  /**
   * Handed to the starting route alone; the other screens get undefined, so the parameters cannot
   * leak into them.
   */
  initialParams?: object;
};

/** The one navigation stack of the app. */
export function RootNavigator({ initialRouteName = 'Splash', initialParams }: Props) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      {ROOT_SCREENS.map(({ name, component, options }) => (
        <Stack.Screen
          key={name}
          name={name}
          component={component}
          options={options}
          initialParams={name === initialRouteName ? initialParams : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
