import type { ComponentType } from 'react';

import type { MainTabName, MainTabScreenProps } from '../../app/navigation/routes';
import { LogTab } from '../orders/LogTab';
import { OrdersTab } from '../orders/OrdersTab';
import { ProfileTab } from '../profile/ProfileTab';
import { PlaceholderHomeTab } from './PlaceholderTabs';

/** The screen behind each tab; the real tabs replace the placeholders here as they land. */
export const TAB_SCREENS: { [T in MainTabName]: ComponentType<MainTabScreenProps<T>> } = {
  HomeTab: PlaceholderHomeTab,
  OrdersTab,
  LogTab: LogTab,
  ProfileTab,
};
