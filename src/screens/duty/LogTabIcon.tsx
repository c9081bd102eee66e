import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { Theme } from '../../app/Theme';
import { useAppSelector } from '../../state/store';

/** Whether the log badge shows: only a counter that is a number above 0 counts. */
export function hasUnreadLogs(counter: unknown): boolean {
  return typeof counter === 'number' && counter > 0;
}

/** The Logs tab's clock, with a dot while there are unread log entries. */
export function LogTabIcon({ onPress }: { onPress: () => void }) {
  const counter = useAppSelector((state) => state.reducer.counter);
  // In the web build the tab button is a link to the tab's address: left to itself, a click on
  // the glyph would follow that link and load the whole app again instead of opening the tab.
  const press = (event: GestureResponderEvent) => {
    event?.preventDefault?.();
    onPress();
  };
  return (
    // Not a control of its own for screen readers and the keyboard: it sits inside the tab
    // button, which already carries the name and opens the tab; a second one nested in it is
    // announced twice and cannot be reached reliably.
    <Pressable
      testID="log-tab-glyph"
      onPress={press}
      accessible={false}
      focusable={false}
      // The web build makes every pressable keyboard-reachable unless told otherwise.
      tabIndex={-1}
      hitSlop={12}
    >
      <View style={styles.glyph}>
        <Feather name="clock" size={20} color={Theme.primaryColor} />
        {hasUnreadLogs(counter) ? <View testID="log-tab-dot" style={styles.dot} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  glyph: { width: 20, height: 20 },
  dot: {
    position: 'absolute',
    right: 0,
    top: 5,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: Theme.primaryColor,
  },
});
