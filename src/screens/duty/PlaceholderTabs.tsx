import { useEffect, type FunctionComponent } from 'react';
import { Text, View } from 'react-native';

import { riderIdOf, type TabUser } from '../../app/navigation/routes';
import { PlaceholderScreen, placeholderStyles } from '../PlaceholderScreen';
import { usePushRegistration } from './usePushRegistration';

// Tab stand-ins until the real tabs land. Each shows the rider id it was handed, which is what
// `Main` promises every tab. Like the other stand-ins, their wording is scaffolding for the team.

function placeholderTab(what: string, name: string): FunctionComponent<{ user: TabUser }> {
  const Placeholder = ({ user }: { user: TabUser }) => (
    <PlaceholderScreen what={what}>
      <Text>{`userId: ${riderIdOf(user)}`}</Text>
    </PlaceholderScreen>
  );
  Placeholder.displayName = name;
  return Placeholder;
}

/**
 * Until the real Home tab lands, this one already does its push part, so riders of the web build
 * receive notifications: the set-up once when the tab is created, the removal when it is closed.
 */
export function PlaceholderHomeTab({ user }: { user: TabUser }) {
  const registration = usePushRegistration({ removeListenersOnClose: true });
  useEffect(() => {
    void registration.setUpOneSignalNotifications();
  }, [registration]);

  return (
    <View testID="home-tab" style={placeholderStyles.fill}>
      <Text style={placeholderStyles.text}>
        Placeholder: duty status and the map come in a later release.
      </Text>
      <Text>{`userId: ${riderIdOf(user)}`}</Text>
    </View>
  );
}

export const PlaceholderProfileTab = placeholderTab('the Profile tab', 'PlaceholderProfileTab');
