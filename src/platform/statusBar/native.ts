/*
 * Forwards status bar calls straight to React Native's StatusBar, translating the app's style
 * names on the way and keeping no state.
 */
import { StatusBar } from 'react-native';

import type { StatusBarService, StatusBarStyle } from './types';

const BAR_STYLES = {
  light: 'light-content',
  dark: 'dark-content',
  default: 'default',
} as const satisfies Record<StatusBarStyle, string>;

export function createNativeStatusBar(): StatusBarService {
  return {
    setBackgroundColor: (color, animated) => StatusBar.setBackgroundColor(color, animated),
    // A style missing from the table at run time falls back to 'default'.
    setStyle: (style, animated) => StatusBar.setBarStyle(BAR_STYLES[style] ?? 'default', animated),
    setHidden: (hidden) => StatusBar.setHidden(hidden),
  };
}
