import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';

import { Theme } from '../../app/Theme';
import { useAppSelector } from '../../state/store';
import { tr, useLanguage } from '../../state/strings';

/** Whether the log badge shows: only a counter that is a number above 0 counts. */
export function hasUnreadLogs(counter: unknown): boolean {
  return typeof counter === 'number' && counter > 0;
}

/** The Logs tab's clock, with a dot while there are unread log entries. */
export function LogTabIcon({ onPress }: { onPress: () => void }) {
  const counter = useAppSelector((state) => state.reducer.counter);
  const language = useLanguage();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={tr(language, '_246')}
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
