import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, Theme } from '../Theme';

export type ScreenFrameProps = {
  /** While true the frame shows only the large activity indicator, centred on white. */
  loading?: boolean;
  /** Drawn above the content (and above the loading indicator), such as a ScreenHeader. */
  header?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/** The large indicator in the brand colour that a screen shows while its request runs. */
export function LoadingIndicator() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator testID="loading-indicator" size="large" color={Theme.primaryColor} />
    </View>
  );
}

/**
 * The white area every screen is drawn in. The status bar band is drawn once at the root, so a
 * frame only fills what is left.
 */
export function ScreenFrame({
  loading = false,
  header,
  style,
  testID,
  children,
}: ScreenFrameProps) {
  return (
    <View testID={testID} style={[styles.screen, style]}>
      {header}
      {loading ? <LoadingIndicator /> : children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.surface },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surface,
  },
});
