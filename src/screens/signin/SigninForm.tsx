import { StyleSheet, Text, View } from 'react-native';

import { Colors, Theme } from '../../app/Theme';

// Login and the reset request share one layout: this title block at the top, and the fields
// (FormField, PrimaryButton of the shared UI) pinned to the bottom of the screen.

export function SigninHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={signinStyles.top}>
      <Text style={signinStyles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={signinStyles.subtitle}>{`${subtitle} `}</Text>
    </View>
  );
}

export const signinStyles = StyleSheet.create({
  top: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: {
    width: '100%',
    textAlign: 'center',
    color: Theme.primaryColor,
    fontSize: 25,
    fontWeight: 'bold',
    ...Theme.textFont,
  },
  subtitle: {
    fontSize: 12,
    marginTop: 6,
    textAlign: 'center',
    color: Colors.text,
    ...Theme.textFont,
  },
  bottom: { paddingHorizontal: 24, paddingBottom: 32 },
});
