import { getServices } from '../../platform/registry';

export type StatusBarTheme = 'light' | 'dark' | (string & {});

export const SystemBars = {
  setStatusBarColor(color: string, animated: boolean): void {
    getServices().statusBar.setBackgroundColor(color, animated);
  },

  /** "light": white clock and icons; "dark": dark ones; anything else: the platform's default. */
  setStatusBarTheme(theme: StatusBarTheme, animated: boolean): void {
    const style = theme === 'light' ? 'light' : theme === 'dark' ? 'dark' : 'default';
    getServices().statusBar.setStyle(style, animated);
  },

  setStatusBarHidden(hidden: boolean): void {
    getServices().statusBar.setHidden(hidden);
  },
};
