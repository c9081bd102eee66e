import type { ComponentType } from 'react';

import type { MainTabName, MainTabScreenProps } from '../../app/navigation/routes';
import { LogTab } from '../orders/LogTab';
import { OrdersTab } from '../orders/OrdersTab';
import { ProfileTab } from '../profile/ProfileTab';
import { HomeTab } from './HomeTab';

/** The screen behind each tab. */
export const TAB_SCREENS: { [T in MainTabName]: ComponentType<MainTabScreenProps<T>> } = {
  HomeTab,
  OrdersTab,
  LogTab: LogTab,
  ProfileTab,
};
