import { useSyncExternalStore } from 'react';

import { statusBarService } from './servicesSeam';

export type StatusBarTheme = 'light' | 'dark' | (string & {});

/** What the app has asked of the status bar; the band at the top of the window draws it. */
export type StatusBarLook = { readonly color: string; readonly hidden: boolean };

let look: StatusBarLook = { color: '#fff', hidden: false };
const listeners = new Set<() => void>();

function setLook(next: StatusBarLook): void {
  look = next;
  listeners.forEach((listener) => listener());
}

export const SystemBars = {
  setStatusBarColor(color: string, animated: boolean): void {
    setLook({ ...look, color });
    statusBarService().setBackgroundColor(color, animated);
  },

  /** "light": white clock and icons; "dark": dark ones; anything else: the platform's default. */
  setStatusBarTheme(theme: StatusBarTheme, animated: boolean): void {
    const style = theme === 'light' ? 'light' : theme === 'dark' ? 'dark' : 'default';
    statusBarService().setStyle(style, animated);
  },

  setStatusBarHidden(hidden: boolean): void {
    setLook({ ...look, hidden });
    statusBarService().setHidden(hidden);
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useStatusBarLook(): StatusBarLook {
  return useSyncExternalStore(subscribe, () => look);
}
