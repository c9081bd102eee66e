/*
 * Checks that a component using the hook keeps one registration through redraws, and that closing
 * the screen removes the listeners only when the option asks for it. TabLike starts the setup from
 * an effect keyed on the registration, so a new object on a redraw would show up as a second
 * initialize call. The calls recorded by the push service are what the test counts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderScreen } from '../../test/renderScreen';
import { usePushRegistration } from './usePushRegistration';

// A tab-like screen that sets up once when created, as the Home tab does; its button only makes
// it draw again, which must not make a second registration.
function TabLike({ removeOnClose }: { removeOnClose: boolean }) {
  const registration = usePushRegistration({ removeListenersOnClose: removeOnClose });
  const [draws, setDraws] = useState(0);
  useEffect(() => {
    void registration.setUpOneSignalNotifications();
  }, [registration]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="redraw"
      onPress={() => setDraws((n) => n + 1)}
    >
      <Text>{`drawn ${draws}`}</Text>
    </Pressable>
  );
}

describe('usePushRegistration', () => {
  test.each([
    [true, 1],
    [false, 0],
  ])(
    'one registration for the whole life; removal on close %p',
    async (removeOnClose, removals) => {
      const view = renderScreen(() => <TabLike removeOnClose={removeOnClose} />);
      await waitFor(() =>
        expect(view.services.pushNotifications.callsOf('setListeners')).toHaveLength(1),
      );
      fireEvent.press(screen.getByRole('button', { name: 'redraw' }));
      expect(screen.getByText('drawn 1')).toBeTruthy();
      expect(view.services.pushNotifications.callsOf('initialize')).toHaveLength(1);
      expect(view.services.pushNotifications.callsOf('removeListeners')).toEqual([]);

      // Replacing the stack with Login unmounts the screen, which runs the hook's effect cleanup:
      // one removal with true, none with false.
      act(() => view.navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] }));
      expect(view.services.pushNotifications.callsOf('removeListeners')).toHaveLength(removals);
    },
  );
});
