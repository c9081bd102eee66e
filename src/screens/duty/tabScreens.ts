import type { ComponentType } from 'react';

import type { MainTabName, MainTabScreenProps } from '../../app/navigation/routes';
import { LogTab } from '../orders/LogTab';
import { ProfileTab } from '../profile/ProfileTab';
import { PlaceholderHomeTab, PlaceholderOrdersTab } from './PlaceholderTabs';

/** The screen behind each tab; the real tabs replace the placeholders here as they land. */
export const TAB_SCREENS: { [T in MainTabName]: ComponentType<MainTabScreenProps<T>> } = {
  HomeTab: PlaceholderHomeTab,
  OrdersTab: PlaceholderOrdersTab,
  LogTab: LogTab,
  ProfileTab,
};
