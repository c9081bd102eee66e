import Feather from '@expo/vector-icons/Feather';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Theme } from '../../app/Theme';
import type { MainTabParamList, RootScreenProps, TabUser } from '../../app/routes';
import { tr, useLanguage } from '../../state/strings';
import { LogTabIcon } from './LogTabIcon';
import { TabLabel } from './TabLabel';
import { TAB_SCREENS } from './tabScreens';

const Tab = createBottomTabNavigator<MainTabParamList>();

// The bar's own height only fits its default 10-unit labels; ours are 12 and bold.
const TAB_BAR_HEIGHT = 56;

/** `Main` draws no stack header: the tab bar is all of it. */
export const mainScreenOptions: NativeStackNavigationOptions = { headerShown: false };

function glyph(name: ComponentProps<typeof Feather>['name']) {
  const TabGlyph = () => <Feather name={name} size={20} color={Theme.primaryColor} />;
  return TabGlyph;
}

const HomeGlyph = glyph('home');
const OrdersGlyph = glyph('clipboard');
const ProfileGlyph = glyph('user');

/**
 * The signed-in rider's workplace. Holds no state of its own: it hands every tab the outer
 * stack's navigation (`nav`) and the `user` parameter as it came. Tabs are created the first
 * time they are shown (Home at once) and live until `Main` closes.
 */
export function MainTabs({ navigation, route }: RootScreenProps<'Main'>) {
  const user: TabUser = route.params?.user ?? '';
  const { HomeTab, OrdersTab, LogTab, ProfileTab } = TAB_SCREENS;
  const insets = useSafeAreaInsets();
  const language = useLanguage();
  // The labels are components, so the bar cannot name its buttons for screen readers by itself.
  const tabName = (key: string) => ({ tabBarAccessibilityLabel: tr(language, key) });

  return (
    <Tab.Navigator
      initialRouteName="HomeTab"
      screenOptions={{
        headerShown: false,
        lazy: true,
        // Active and inactive alike: the bar does not set the current tab apart by colour.
        tabBarActiveTintColor: Theme.primaryColor,
        tabBarInactiveTintColor: Theme.primaryColor,
        tabBarStyle: { backgroundColor: '#FFFFFF', height: TAB_BAR_HEIGHT + insets.bottom },
      }}
    >
      <Tab.Screen
        name="HomeTab"
        options={{
          ...tabName('_245'),
          tabBarLabel: () => <TabLabel title="_245" />,
          tabBarIcon: HomeGlyph,
        }}
      >
        {(props) => <HomeTab {...props} nav={navigation} user={user} />}
      </Tab.Screen>
      <Tab.Screen
        name="OrdersTab"
        options={{
          ...tabName('_160'),
          tabBarLabel: () => <TabLabel title="_160" />,
          tabBarIcon: OrdersGlyph,
        }}
      >
        {(props) => <OrdersTab {...props} nav={navigation} user={user} />}
      </Tab.Screen>
      <Tab.Screen
        name="LogTab"
        options={({ navigation: tabs }) => ({
          ...tabName('_246'),
          tabBarLabel: () => <TabLabel title="_246" />,
          // The glyph is pressable on its own, so it must lead to the tab like the button does.
          tabBarIcon: () => <LogTabIcon onPress={() => tabs.navigate('LogTab')} />,
        })}
      >
        {(props) => <LogTab {...props} nav={navigation} user={user} />}
      </Tab.Screen>
      <Tab.Screen
        name="ProfileTab"
        options={{
          ...tabName('_247'),
          tabBarLabel: () => <TabLabel title="_247" />,
          tabBarIcon: ProfileGlyph,
        }}
      >
        {(props) => <ProfileTab {...props} nav={navigation} user={user} />}
      </Tab.Screen>
    </Tab.Navigator>
  );
}
