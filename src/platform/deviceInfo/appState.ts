import { AppState } from 'react-native';

import type { AppForegroundState } from './types';

/** The platform's app state in the three words the screens use; an unknown state is not active. */
export function currentAppState(): AppForegroundState {
  const state = AppState.currentState;
  return state === 'active' || state === 'background' ? state : 'inactive';
}
