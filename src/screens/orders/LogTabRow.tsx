import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Theme } from '../../app/Theme';
import type { LanguageTable } from '../../state/EnglishStrings';
import { tr } from '../../state/strings';
import type { OrderRequest } from '../duty/seam';
import { logEntryKind } from './logEntryKind';
import type { RiderId } from '../../state/riderId';

/** One entry of the notification log: a delivery request and what became of it. */
export type LogEntry = OrderRequest & {
  id?: unknown;
  notification_id?: unknown;
  check?: unknown;
  is_cancelled?: unknown;
  rider_id?: unknown;
};

function shown(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

type LogTabRowProps = {
  entry: LogEntry;
  userId: RiderId;
  language: LanguageTable;
  isFirst: boolean;
  isLast: boolean;
  onPress: (entry: LogEntry) => void;
};

/**
 * Memoised: a page appended at the end must not redraw the rows already shown, which is what
 * keeps a log of hundreds of entries smooth. Every prop is stable between pages.
 */
export const LogTabRow = memo(function LogTabRow({
  entry,
  userId,
  language,
  isFirst,
  isLast,
  onPress,
}: LogTabRowProps) {
  const kind = logEntryKind(entry, userId);
  const title = `${tr(language, '_218')} ${shown(entry.show_id)}`;
  const kindText = tr(language, kind.textKey);
  const restaurant = shown(entry.resturant_name);
  const address = shown(entry.out_address);
  return (
    <Pressable
      // Named by its texts, so what a screen reader says is what the rider sees.
      accessibilityRole="button"
      onPress={() => onPress(entry)}
      style={({ pressed }) => [
        styles.entry,
        isFirst && styles.first,
        isLast && styles.last,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.glyphCell}>
        <Feather
          name={kind.glyph}
          size={20}
          color={kind.color}
          testID={`log-glyph-${kind.glyph}`}
        />
      </View>
      <View style={styles.column}>
        <Text style={styles.title}>{title}</Text>
        {restaurant !== '' ? <Text style={styles.restaurant}>{restaurant}</Text> : null}
        {address !== '' ? <Text style={styles.address}>{address}</Text> : null}
        <Text style={[styles.kindText, { color: kind.textColor }]}>{kindText}</Text>
      </View>
    </Pressable>
  );
});

export function LogTabSeparator() {
  return (
    <View style={styles.separatorBand}>
      <View style={styles.separator} />
    </View>
  );
}

const SIDE_INSET = 15;

const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface,
    marginHorizontal: SIDE_INSET,
    padding: 15,
    minHeight: 48,
  },
  // The list's own 10-unit padding is the space above the first entry.
  first: { borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  last: { borderBottomLeftRadius: 10, borderBottomRightRadius: 10 },
  pressed: { backgroundColor: Colors.divider },
  glyphCell: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.divider,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  column: { flex: 1 },
  title: { ...Theme.textFont, fontWeight: 'bold', fontSize: 15, color: Colors.text },
  restaurant: { ...Theme.textFont, fontSize: 13, color: Theme.secondaryColor, marginTop: 2 },
  address: { ...Theme.textFont, fontSize: 12, color: Colors.textMuted, marginTop: 2 },
  kindText: { ...Theme.textFont, fontSize: 12, marginTop: 4 },
  // The line sits inside the white block, so the block stays one piece between entries.
  separatorBand: { marginHorizontal: SIDE_INSET, backgroundColor: Colors.surface },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.border },
});
