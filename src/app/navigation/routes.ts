import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { RiderId } from '../../state/riderId';

/** The stack's routes in the order they are registered; the stack starts on the first. */
export const ROOT_ROUTES = [
  'Splash',
  'Login',
  'ForgotPassword',
  'Main',
  'OrderDetail',
  'NewOrderRequest',
  'PersonalInfo',
  'ChangePassword',
  'VehicleInfo',
  'WalletInfo',
  'AboutInfo',
  'PrivacyPolicy',
  'ChangeLanguage',
] as const;

export type RootRouteName = (typeof ROOT_ROUTES)[number];

/**
 * The rider record handed to `Main`. The id is whatever the session held (it may be missing on a
 * damaged store), so tabs read it through `riderIdOf` (src/screens/shared/routeRider.ts).
 */
export type MainUser = { userId?: RiderId | null };

/** What the tabs receive as `user`: the parameter as `Main` got it, or '' when it was missing. */
export type TabUser = MainUser | '';

/** Parameters of the screens the Profile tab's menu opens. */
export type ProfileChildParams = { userId?: RiderId; onGoBack?: () => void } | undefined;

export type OrderDetailParams =
  | {
      orderId?: string;
      outletId?: string;
      showid?: string;
      isOnlyView?: boolean;
      onGoBack?: () => void;
    }
  | undefined;

export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  ForgotPassword: undefined;
  Main: { user?: MainUser } | undefined;
  OrderDetail: OrderDetailParams;
  NewOrderRequest: Record<string, unknown> | undefined;
  PersonalInfo: ProfileChildParams;
  ChangePassword: ProfileChildParams;
  VehicleInfo: ProfileChildParams;
  WalletInfo: ProfileChildParams;
  AboutInfo: ProfileChildParams;
  PrivacyPolicy: ProfileChildParams;
  ChangeLanguage: ProfileChildParams;
};

/** The tabs of `Main`; their order and looks are MainTabs' table. */
export type MainTabParamList = {
  HomeTab: undefined;
  OrdersTab: undefined;
  LogTab: undefined;
  ProfileTab: undefined;
};

export type MainTabName = keyof MainTabParamList;

/** The navigation of the outer stack, as screens and tabs hold it. */
export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export type RootScreenProps<R extends RootRouteName> = NativeStackScreenProps<
  RootStackParamList,
  R
>;

/** Props of every tab screen: the tab's own navigation plus what `Main` hands over. */
export type MainTabScreenProps<T extends MainTabName> = BottomTabScreenProps<
  MainTabParamList,
  T
> & {
  nav: RootNavigation;
  user: TabUser;
};
