import type Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';

import type { RootRouteName } from '../../app/navigation/routes';
import { tr } from '../../state/strings';
import type { LanguageTable } from '../../state/EnglishStrings';

export const LOG_OUT = 'log_out';

/** The routes the menu opens, each with the parameters `userId` and `onGoBack`. */
export type ProfileMenuRoute = Extract<
  RootRouteName,
  'ChangePassword' | 'AboutInfo' | 'PrivacyPolicy' | 'ChangeLanguage' | 'PersonalInfo'
>;

export type ProfileOption = {
  id: number;
  title: string;
  value: ProfileMenuRoute | typeof LOG_OUT;
  /** A glyph of the outline font, or "language" from the second font. */
  icon: ComponentProps<typeof Feather>['name'] | 'language';
};

/** The menu in the order it is shown; labels come from the table in force when the tab is built. */
export function buildProfileOptions(language: LanguageTable): ProfileOption[] {
  return [
    { id: 2, title: tr(language, '_223'), value: 'ChangePassword', icon: 'lock' },
    { id: 3, title: tr(language, '_224'), value: 'AboutInfo', icon: 'info' },
    { id: 4, title: tr(language, '_225'), value: 'PrivacyPolicy', icon: 'flag' },
    { id: 5, title: tr(language, '_185'), value: 'ChangeLanguage', icon: 'language' },
    { id: 6, title: tr(language, '_226'), value: 'PersonalInfo', icon: 'settings' },
    { id: 7, title: tr(language, '_50'), value: LOG_OUT, icon: 'log-out' },
  ];
}
