import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { tr, useLanguage } from '../../state/strings';
import { MESSAGE_BAR_DEFAULT_BACKGROUND } from './MessageBar';

/** The part of the connectivity service the strip reads. */
export type OnlineState = {
  isOnline(): boolean;
  subscribe(listener: (online: boolean) => void): () => void;
};

/**
 * While the app knows it is offline: one slim strip in the message bar's look, at the top of
 * every screen. It takes its own room above the screen instead of lying over it, so it never
 * hides a control, a header or the duty state.
 */
export function OfflineStrip({ connectivity }: { connectivity: OnlineState }) {
  const online = useSyncExternalStore(
    connectivity.subscribe,
    connectivity.isOnline,
    connectivity.isOnline,
  );
  const language = useLanguage();
  if (online) return null;
  return (
    <View testID="offline-strip" style={styles.strip}>
      <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.text}>
        {tr(language, '_360')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: MESSAGE_BAR_DEFAULT_BACKGROUND,
  },
  text: { flex: 1, color: '#FFFFFF', fontSize: 13 },
});
