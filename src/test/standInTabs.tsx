// Stand-ins for the four tabs, for tests of the start-up and sign-in screens: they care that the
// rider lands on `Main` with the right `user`, not about what the real tabs load from the server.
// Use with: jest.mock('<path>/screens/duty/tabScreens', () => jest.requireActual('<path>/test/standInTabs'));
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { MainTabName, MainTabScreenProps } from '../app/navigation/routes';
import { riderIdOf } from '../screens/shared/routeRider';

function standIn(name: MainTabName): ComponentType<MainTabScreenProps<MainTabName>> {
  const StandInTab = ({ user }: MainTabScreenProps<MainTabName>) => (
    <Text>{`userId: ${riderIdOf(user)}`}</Text>
  );
  StandInTab.displayName = `StandIn${name}`;
  return StandInTab;
}

export const TAB_SCREENS = {
  HomeTab: standIn('HomeTab'),
  OrdersTab: standIn('OrdersTab'),
  LogTab: standIn('LogTab'),
  ProfileTab: standIn('ProfileTab'),
};
