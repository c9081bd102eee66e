import Feather from '@expo/vector-icons/Feather';
import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useMemo, useRef, useState, type ComponentProps, type ComponentType } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Theme } from '../../app/Theme';
import { MessageBarAnchor } from '../../app/ui/MessageBar';
import type {
  MainTabName,
  MainTabParamList,
  MainTabScreenProps,
  RootScreenProps,
  TabUser,
} from '../../app/navigation/routes';
import { tr, useLanguage, type StringKey } from '../../state/strings';
import { LogTabIcon } from './LogTabIcon';
import { RequestStrip, WaitingStripContext } from './RequestStrip';
import { TabLabel } from './TabLabel';
import { TAB_SCREENS } from './tabScreens';
import { RequestAlertSignalsContext, useTabBarRequests } from './useRequestAlert';

const Tab = createBottomTabNavigator<MainTabParamList>();

// The bar's own height only fits its default 10-unit labels; ours are 12 and bold.
const TAB_BAR_HEIGHT = 56;

/** `Main` draws no stack header: the tab bar is all of it. */
export const mainScreenOptions: NativeStackNavigationOptions = { headerShown: false };

type Glyph = ComponentProps<typeof Feather>['name'];

/**
 * The tabs in the order the bar shows them: route, label key, and the glyph of the icon font
 * (the Logs tab draws its own icon with the unread dot).
 */
export const MAIN_TAB_TABLE: readonly {
  name: MainTabName;
  labelKey: StringKey;
  glyph: Glyph | 'log-tab-icon';
}[] = [
  { name: 'HomeTab', labelKey: '_245', glyph: 'home' },
  { name: 'OrdersTab', labelKey: '_160', glyph: 'clipboard' },
  { name: 'LogTab', labelKey: '_246', glyph: 'log-tab-icon' },
  { name: 'ProfileTab', labelKey: '_247', glyph: 'user' },
];

/** The tab bar, which the message bar sits above (as Android's snackbar over bottom navigation). */
function AnchoredTabBar(props: BottomTabBarProps) {
  return (
    <MessageBarAnchor testID="tab-bar-anchor">
      <RequestStrip />
      <BottomTabBar {...props} />
    </MessageBarAnchor>
  );
}

// Any tab's screen; each is typed by its own tab in TAB_SCREENS.
type AnyTabScreen = ComponentType<MainTabScreenProps<MainTabName>>;

/**
 * The signed-in rider's workplace. Holds no drawn state of its own: it hands every tab the outer
 * stack's navigation (`nav`) and the `user` parameter as it came, and keeps the tab bar's hold on
 * request pushes (the log badge and the request alert). Tabs are created the first time they
 * are shown (Home at once) and live until `Main` closes.
 */
export function MainTabs({ navigation, route }: RootScreenProps<'Main'>) {
  const user: TabUser = route.params?.user ?? '';
  const insets = useSafeAreaInsets();
  const language = useLanguage();
  const shownTab = useRef<MainTabName>('HomeTab');
  // The strip stays off the Logs tab: there the rider sees the request in the list itself.
  const [onLogs, setOnLogs] = useState(false);
  const tabs = useRef<{ navigate(name: MainTabName): void } | null>(null);
  const requests = useTabBarRequests(
    () => shownTab.current === 'LogTab',
    () => tabs.current?.navigate('LogTab'),
  );
  const { answerWaiting } = requests;
  const strip = useMemo(
    () => ({ shown: requests.waitingRequest !== null && !onLogs, open: answerWaiting }),
    [requests.waitingRequest, onLogs, answerWaiting],
  );

  return (
    <WaitingStripContext.Provider value={strip}>
      <RequestAlertSignalsContext.Provider value={requests.signals}>
        <Tab.Navigator
          initialRouteName="HomeTab"
          tabBar={AnchoredTabBar}
          // The web build sends no focus event for the first tab: Home, as `shownTab` starts.
          screenListeners={({ route: tab }) => ({
            focus: () => {
              shownTab.current = tab.name;
              setOnLogs(tab.name === 'LogTab');
              if (tab.name === 'LogTab') requests.logsOpened();
            },
            // Pressed while it is shown: the rider is looking at the requests all the same.
            tabPress: () => {
              if (tab.name === 'LogTab') requests.logsOpened();
            },
          })}
          screenOptions={{
            headerShown: false,
            lazy: true,
            // Active and inactive alike: the bar does not set the current tab apart by colour.
            tabBarActiveTintColor: Theme.primaryColor,
            tabBarInactiveTintColor: Theme.primaryColor,
            tabBarStyle: {
              backgroundColor: Colors.surface,
              height: TAB_BAR_HEIGHT + insets.bottom,
            },
          }}
        >
          {MAIN_TAB_TABLE.map(({ name, labelKey, glyph }) => {
            const TabScreen = TAB_SCREENS[name] as AnyTabScreen;
            return (
              <Tab.Screen
                key={name}
                name={name}
                options={({ navigation: tabNavigation }) => {
                  // Any tab's navigation reaches its siblings; the alert's way to the log.
                  tabs.current = tabNavigation;
                  return {
                    // The labels are components, so the bar cannot name its buttons by itself.
                    tabBarAccessibilityLabel: tr(language, labelKey),
                    tabBarLabel: () => <TabLabel title={labelKey} />,
                    tabBarIcon:
                      glyph === 'log-tab-icon'
                        ? // The glyph is pressable on its own, so it leads to the tab like the button.
                          () => <LogTabIcon onPress={() => tabNavigation.navigate(name)} />
                        : () => <Feather name={glyph} size={20} color={Theme.primaryColor} />,
                  };
                }}
              >
                {(props) => <TabScreen {...props} nav={navigation} user={user} />}
              </Tab.Screen>
            );
          })}
        </Tab.Navigator>
      </RequestAlertSignalsContext.Provider>
    </WaitingStripContext.Provider>
  );
}
