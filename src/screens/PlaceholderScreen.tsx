import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

// Stand-ins for screens that come in later releases, so every route of the stack already leads
// somewhere. Their wording is scaffolding for the team, not rider copy, hence not in the table.

export function PlaceholderScreen({ what, children }: { what: string; children?: ReactNode }) {
  return (
    <View style={placeholderStyles.fill}>
      <Text
        style={placeholderStyles.text}
      >{`Placeholder: ${what} is built in a later release`}</Text>
      {children}
    </View>
  );
}

function placeholderFor(what: string, name: string): ComponentType {
  const Placeholder = () => <PlaceholderScreen what={what} />;
  Placeholder.displayName = name;
  return Placeholder;
}

export const PlaceholderPersonalInfo = placeholderFor(
  'personal information',
  'PlaceholderPersonalInfo',
);
export const PlaceholderChangePassword = placeholderFor(
  'change password',
  'PlaceholderChangePassword',
);
export const PlaceholderVehicleInfo = placeholderFor('vehicles', 'PlaceholderVehicleInfo');
export const PlaceholderWalletInfo = placeholderFor('wallet', 'PlaceholderWalletInfo');
export const PlaceholderAboutInfo = placeholderFor('the about page', 'PlaceholderAboutInfo');
export const PlaceholderPrivacyPolicy = placeholderFor(
  'the privacy policy page',
  'PlaceholderPrivacyPolicy',
);
export const PlaceholderChangeLanguage = placeholderFor(
  'language selection',
  'PlaceholderChangeLanguage',
);

/** The look of every stand-in screen, tabs included. */
export const placeholderStyles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    padding: 24,
  },
  text: { fontSize: 16, textAlign: 'center', color: '#4D5761' },
});
