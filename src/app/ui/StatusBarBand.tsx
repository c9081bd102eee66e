import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStatusBarLook } from './SystemBars';

/**
 * The status bar's background, drawn by the app. Android draws this Expo version edge to edge
 * and ignores the status bar colour, so without the band the white bar would never show and
 * every screen's top would sit under the clock. Drawn once here for every screen; while the
 * bar is hidden (the splash) there is no band and the screen fills the window.
 *
 * Below the band the top inset is already taken, so the screens (and the stack's own header)
 * see a top inset of 0 and add nothing of their own.
 */
export function StatusBarBand({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const { color, hidden } = useStatusBarLook();
  const top = hidden ? 0 : insets.top;
  return (
    <View style={styles.fill}>
      <View testID="status-bar-band" style={{ height: top, backgroundColor: color }} />
      <SafeAreaInsetsContext.Provider value={{ ...insets, top: 0 }}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
