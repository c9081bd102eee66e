import Feather from '@expo/vector-icons/Feather';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Theme } from '../../app/Theme';

export type SectionCardProps = {
  title: string;
  /** The text "true" or "false"; it only picks the chevron, the content always shows. */
  collapse: 'true' | 'false';
  children?: ReactNode;
};

/** One white block of the order detail: a title row with a chevron over its content. */
export function SectionCard({ title, collapse, children }: SectionCardProps) {
  // Taken once: a card keeps the title it was created with.
  const [shownTitle] = useState(title);
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" style={styles.title}>
          {shownTitle}
        </Text>
        <Feather
          name={collapse === 'true' ? 'chevron-up' : 'chevron-down'}
          size={20}
          color={Theme.secondaryColor}
          style={styles.chevron}
        />
      </View>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.surface,
    borderRadius: 5,
    margin: 10,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: {
    ...Theme.textFont,
    flex: 1,
    padding: 10,
    fontWeight: 'bold',
    fontSize: 16,
    color: Theme.secondaryColor,
  },
  chevron: { paddingRight: 10 },
  content: { padding: 10, paddingTop: 0 },
});
