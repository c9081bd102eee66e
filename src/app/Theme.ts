import type { TextStyle, ViewStyle } from 'react-native';

import { AppConfig } from './AppConfig';

export const FONT_FAMILY = 'Ubuntu';

export const Theme: {
  readonly primaryColor: string;
  readonly defIconColor: string;
  readonly secondaryColor: string;
  readonly defButtonContainer: ViewStyle;
  readonly defButtonText: TextStyle;
  /** A text style (not a bare family name), so it can sit in a style array. */
  readonly textFont: TextStyle;
} = {
  primaryColor: AppConfig.primaryColor,
  defIconColor: AppConfig.Tertiarycolor,
  secondaryColor: AppConfig.secondryColor,
  defButtonContainer: { backgroundColor: AppConfig.primaryColor, borderRadius: 30 },
  defButtonText: {
    color: '#FFFFFF',
    textAlign: 'center',
    fontWeight: '700',
    fontFamily: FONT_FAMILY,
  },
  textFont: { fontFamily: FONT_FAMILY },
};
