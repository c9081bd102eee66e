import { AppState } from 'react-native';

/** Whether the app's page (or, without a page, the app) is in the foreground. */
export function isForeground(): boolean {
  const doc = (globalThis as { document?: { visibilityState?: string } }).document;
  if (doc && typeof doc.visibilityState === 'string') return doc.visibilityState === 'visible';
  return AppState.currentState === 'active';
}
