import type { FunctionComponent } from 'react';
import { Text } from 'react-native';

import { riderIdOf, type TabUser } from '../../app/routes';
import { PlaceholderScreen } from '../PlaceholderScreen';

// Tab stand-ins until the real tabs land. Each shows the rider id it was handed, which is what
// `Main` promises every tab.

function placeholderTab(what: string, name: string): FunctionComponent<{ user: TabUser }> {
  const Placeholder = ({ user }: { user: TabUser }) => (
    <PlaceholderScreen what={what}>
      <Text>{`userId: ${riderIdOf(user)}`}</Text>
    </PlaceholderScreen>
  );
  Placeholder.displayName = name;
  return Placeholder;
}

export const PlaceholderHomeTab = placeholderTab('the Home tab', 'PlaceholderHomeTab');
export const PlaceholderOrdersTab = placeholderTab('the Orders tab', 'PlaceholderOrdersTab');
export const PlaceholderLogTab = placeholderTab('the Logs tab', 'PlaceholderLogTab');
export const PlaceholderProfileTab = placeholderTab('the Profile tab', 'PlaceholderProfileTab');
