import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { ForgotPassword, forgotPasswordOptions } from '../../screens/signin/ForgotPassword';
import { Login } from '../../screens/signin/Login';
import { Splash } from '../../screens/signin/Splash';
import { MainTabs, mainScreenOptions } from '../../screens/duty/MainTabs';
import { NewOrderModalRoute } from '../../screens/duty/NewOrderModalRoute';
import { OrderDetail } from '../../screens/orders/OrderDetail';
import { ChangeLanguage } from '../../screens/language/ChangeLanguage';
import { AboutInfo } from '../../screens/profile/AboutInfo';
import { ChangePassword } from '../../screens/profile/ChangePassword';
import { PersonalInfo } from '../../screens/profile/PersonalInfo';
import { PrivacyPolicy } from '../../screens/profile/PrivacyPolicy';
import { VehicleInfo } from '../../screens/profile/VehicleInfo';
import { WalletInfo } from '../../screens/profile/WalletInfo';
import { ROOT_ROUTES, type RootRouteName } from './routes';

export type RootScreenEntry = {
  name: RootRouteName;
  // Each screen is typed by its own route's props; the table only has to hold them together.
  component: ComponentType<any>;
  options?: NativeStackNavigationOptions;
};

const SCREENS: { [R in RootRouteName]: Omit<RootScreenEntry, 'name'> } = {
  Splash: { component: Splash },
  Login: { component: Login },
  ForgotPassword: { component: ForgotPassword, options: forgotPasswordOptions },
  Main: { component: MainTabs, options: mainScreenOptions },
  OrderDetail: { component: OrderDetail },
  NewOrderRequest: { component: NewOrderModalRoute },
  PersonalInfo: { component: PersonalInfo },
  ChangePassword: { component: ChangePassword },
  VehicleInfo: { component: VehicleInfo },
  WalletInfo: { component: WalletInfo },
  AboutInfo: { component: AboutInfo },
  PrivacyPolicy: { component: PrivacyPolicy },
  ChangeLanguage: { component: ChangeLanguage },
};

/** The route table in registration order; every route but ForgotPassword hides the stack header. */
export const ROOT_SCREENS: readonly RootScreenEntry[] = ROOT_ROUTES.map((name) => ({
  name,
  ...SCREENS[name],
}));
