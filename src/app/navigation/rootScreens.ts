/* eslint-disable @typescript-eslint/no-require-imports -- Android's half of each split below */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { ForgotPassword, forgotPasswordOptions } from '../../screens/signin/ForgotPassword';
import { Login } from '../../screens/signin/Login';
import { Splash } from '../../screens/signin/Splash';
import { hiddenWhilePreloaded } from './hiddenWhilePreloaded';
import { ROOT_ROUTES, type RootRouteName } from './routes';
import { preloadingWebChunks, webChunk } from './webChunk';

export type RootScreenEntry = {
  name: RootRouteName;
  // Each screen is typed by its own route's props; the table only has to hold them together.
  component: ComponentType<any>;
  options?: NativeStackNavigationOptions;
};

// Every screen after sign-in is split: the web build fetches it as a chunk of its own once the
// sign-in form is on screen (or when its route opens first), so a start downloads only the
// sign-in screens and a press finds the next screen already there; Android (and Jest) require
// it as before. Metro replaces process.env.EXPO_OS by the platform's name and drops the other
// branch, so neither build carries the other's form. A new route may be written either way.
const SCREENS: { [R in RootRouteName]: Omit<RootScreenEntry, 'name'> } = {
  Splash: { component: Splash },
  Login: { component: process.env.EXPO_OS === 'web' ? preloadingWebChunks(Login) : Login },
  ForgotPassword: { component: ForgotPassword, options: forgotPasswordOptions },
  // The sign-in mounts Main ahead while its request is on the way (src/screens/signin/
  // preparedMain.ts); inside the web chunk, so that a chunk still on its way is fetched meanwhile.
  Main: {
    component:
      process.env.EXPO_OS === 'web'
        ? webChunk(() =>
            import('../../screens/duty/MainTabs').then((m) => hiddenWhilePreloaded(m.MainTabs)),
          )
        : hiddenWhilePreloaded(
            (require('../../screens/duty/MainTabs') as typeof import('../../screens/duty/MainTabs'))
              .MainTabs,
          ),
    // On the web the navigator's own default (no header) stands for mainScreenOptions, which
    // says the same, so the tabs' module is not needed before they open.
    options:
      process.env.EXPO_OS === 'web'
        ? undefined
        : (require('../../screens/duty/MainTabs') as typeof import('../../screens/duty/MainTabs'))
            .mainScreenOptions,
  },
  OrderDetail: {
    component:
      process.env.EXPO_OS === 'web'
        ? webChunk(() => import('../../screens/orders/OrderDetail').then((m) => m.OrderDetail))
        : (
            require('../../screens/orders/OrderDetail') as typeof import('../../screens/orders/OrderDetail')
          ).OrderDetail,
  },
  NewOrderRequest: {
    component:
      process.env.EXPO_OS === 'web'
        ? webChunk(() =>
            import('../../screens/duty/NewOrderModalRoute').then((m) => m.NewOrderModalRoute),
          )
        : (
            require('../../screens/duty/NewOrderModalRoute') as typeof import('../../screens/duty/NewOrderModalRoute')
          ).NewOrderModalRoute,
  },
  PersonalInfo: {
    component:
      process.env.EXPO_OS === 'web'
        ? webChunk(() => import('../../screens/profile/PersonalInfo').then((m) => m.PersonalInfo))
        : (
            require('../../screens/profile/PersonalInfo') as typeof import('../../screens/profile/PersonalInfo')
          ).PersonalInfo,
  },
  ChangePassword: {
    component:
      process.env.EXPO_OS === 'web'
        ? webChunk(() =>
            import('../../screens/profile/ChangePassword').then((m) => m.ChangePassword),
          )
        : (
            require('../../screens/profile/ChangePassword') as typeof import('../../screens/profile/ChangePassword')
          ).ChangePassword,
  },
  VehicleInfo: {
    component:
      process.env.EXPO_OS === 'web'
        ? webChunk(() => import('../../screens/profile/VehicleInfo').then((m) => m.VehicleInfo))
        : (
            require('../../screens/profile/VehicleInfo') as typeof import('../../screens/profile/VehicleInfo')
          ).VehicleInfo,
  },
  WalletInfo: {
    component:
      process.env.EXPO_OS === 'web'
        ? webChunk(() => import('../../screens/profile/WalletInfo').then((m) => m.WalletInfo))
        : (
            require('../../screens/profile/WalletInfo') as typeof import('../../screens/profile/WalletInfo')
          ).WalletInfo,
  },
  AboutInfo: {
    component:
      process.env.EXPO_OS === 'web'
        ? webChunk(() => import('../../screens/profile/AboutInfo').then((m) => m.AboutInfo))
        : (
            require('../../screens/profile/AboutInfo') as typeof import('../../screens/profile/AboutInfo')
          ).AboutInfo,
  },
  PrivacyPolicy: {
    component:
      process.env.EXPO_OS === 'web'
        ? webChunk(() => import('../../screens/profile/PrivacyPolicy').then((m) => m.PrivacyPolicy))
        : (
            require('../../screens/profile/PrivacyPolicy') as typeof import('../../screens/profile/PrivacyPolicy')
          ).PrivacyPolicy,
  },
  ChangeLanguage: {
    component:
      process.env.EXPO_OS === 'web'
        ? webChunk(() =>
            import('../../screens/language/ChangeLanguage').then((m) => m.ChangeLanguage),
          )
        : (
            require('../../screens/language/ChangeLanguage') as typeof import('../../screens/language/ChangeLanguage')
          ).ChangeLanguage,
  },
};

/** The route table in registration order; every route but ForgotPassword hides the stack header. */
export const ROOT_SCREENS: readonly RootScreenEntry[] = ROOT_ROUTES.map((name) => ({
  name,
  ...SCREENS[name],
}));
