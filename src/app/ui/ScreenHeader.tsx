import { StyleSheet, Text, View } from 'react-native';

import { renderBackButton } from './CommonUi';
import { Colors, Theme } from '../Theme';
import { tr, useLanguage } from '../../state/strings';

/** Only what the back arrow needs, so any stack or tab navigation fits. */
export type HeaderNavigation = { goBack: () => void };

export type ScreenHeaderProps = {
  title: string;
  navigation?: HeaderNavigation | null;
};

// The status bar band at the root already takes the top inset, so the header adds none.
export function ScreenHeader({ title, navigation }: ScreenHeaderProps) {
  const language = useLanguage();
  const handleOnBackPress = () => {
    if (navigation) navigation.goBack();
  };

  return (
    <View style={styles.bar}>
      {renderBackButton(handleOnBackPress, tr(language, '_2913'))}
      <Text accessibilityRole="header" numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    minHeight: 56,
    paddingHorizontal: 4,
    backgroundColor: Colors.surface,
    elevation: 2,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 20,
    fontWeight: 'bold',
    color: Theme.primaryColor,
    fontFamily: Theme.textFont.fontFamily,
    paddingRight: 8,
  },
});
