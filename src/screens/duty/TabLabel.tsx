import { Dimensions, StyleSheet, Text } from 'react-native';

import { Theme } from '../../app/Theme';
import { tr, useLanguage, type StringKey } from '../../state/strings';

/** Labels on tablets get a left margin; the window is measured once, when the app starts. */
export const WIDE_WINDOW_WIDTH = 800;
const isWideWindow = Dimensions.get('window').width > WIDE_WINDOW_WIDTH;
const LABEL_TEXT_CAP = 1.3;

/** A tab's label: the current language's text for the key `title`. */
export function TabLabel({ title }: { title: StringKey }) {
  const language = useLanguage();
  return (
    // Past 130 % a label no longer fits the bar's row; the tab's spoken name carries it whole.
    <Text
      style={[styles.label, isWideWindow && styles.wide]}
      numberOfLines={1}
      maxFontSizeMultiplier={LABEL_TEXT_CAP}
    >
      {tr(language, title)}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: {
    ...Theme.textFont,
    width: '100%',
    textAlign: 'center',
    color: Theme.primaryColor,
    fontSize: 12,
    fontWeight: 'bold',
  },
  wide: { marginLeft: 20 },
});
