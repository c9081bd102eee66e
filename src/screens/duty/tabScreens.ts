import type { ComponentType } from 'react';

import type { MainTabName, MainTabScreenProps } from '../../app/navigation/routes';
import { LogTab, OrdersTab } from '../orders/seam';
import { ProfileTab } from '../profile/seam';
import { HomeTab } from './HomeTab';

/** The screen behind each tab. */
export const TAB_SCREENS: { [T in MainTabName]: ComponentType<MainTabScreenProps<T>> } = {
  HomeTab,
  OrdersTab,
  LogTab: LogTab,
  ProfileTab,
};
