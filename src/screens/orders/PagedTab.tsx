import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View, type FlatListProps } from 'react-native';

import { Colors, Theme } from '../../app/Theme';

/** A list tab: its title card over the body, and what floats over both (a dialog). */
export function PagedTab({
  title,
  children,
  overlay,
}: {
  title: string;
  children: ReactNode;
  overlay?: ReactNode;
}) {
  return (
    <View style={styles.screen}>
      <View style={styles.headerCard}>
        <Text style={styles.title} accessibilityRole="header">
          {title.toUpperCase()}
        </Text>
      </View>
      <View style={styles.body}>{children}</View>
      {overlay}
    </View>
  );
}

/** A paged list: the next page is asked for half a screen before the end. */
export function PagedList<T>(props: FlatListProps<T>) {
  return (
    <FlatList
      onEndReachedThreshold={0.5}
      // A few screens' worth of rows stay mounted however many pages are loaded.
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={5}
      removeClippedSubviews
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.canvas },
  headerCard: {
    backgroundColor: Colors.surface,
    paddingVertical: 14,
    paddingHorizontal: 16,
    elevation: 2,
  },
  title: {
    ...Theme.textFont,
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: 25,
    color: Theme.primaryColor,
  },
  body: { flex: 1 },
});
