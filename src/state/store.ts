import { configureStore, type Middleware } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { debugWarn, isDevBuild } from '../app/debugLog';
import { EnglishStrings, type LanguageTable } from './EnglishStrings';

/** The three actions, as records whose fields sit beside `type`. */
export type AppLanguageAction = { type: 'APP_LANGUAGE'; language: LanguageTable };
export type UpdateCounterAction = { type: 'UPDATE_COUNTER'; counts: number };
export type ResetCounterAction = { type: 'RESET_COUNTER' };
export type AppAction = AppLanguageAction | UpdateCounterAction | ResetCounterAction;

export const appLanguage = (language: LanguageTable): AppLanguageAction => ({
  type: 'APP_LANGUAGE',
  language,
});

export const updateCounter = (counts: number): UpdateCounterAction => ({
  type: 'UPDATE_COUNTER',
  counts,
});

export const resetCounter = (): ResetCounterAction => ({ type: 'RESET_COUNTER' });

export type AppState = {
  language: LanguageTable;
  counter: number;
};

const initialState: AppState = { language: EnglishStrings, counter: 0 };

const isTable = (value: unknown): value is LanguageTable =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && !Number.isNaN(value);

/**
 * Why an action cannot be taken, or null when it can. Only the shape the actions are specified
 * with counts: a record whose fields sit beside its `type`. A type the app does not know is no
 * mistake (the store's own start-up actions are such), and changes nothing.
 */
function malformedAction(action: unknown): string | null {
  if (typeof action === 'function') return null;
  if (action === null || typeof action !== 'object' || Array.isArray(action)) {
    return 'an action must be a record';
  }
  const record = action as Record<string, unknown>;
  if (typeof record.type !== 'string') return 'an action needs a type text';
  if (record.type === 'APP_LANGUAGE' && !isTable(record.language)) {
    return 'APP_LANGUAGE needs a language table';
  }
  if (record.type === 'UPDATE_COUNTER' && !isCount(record.counts)) {
    return 'UPDATE_COUNTER needs a number in counts';
  }
  return null;
}

/** The one slice; an action it cannot take leaves the state as it was. */
export function appReducer(state: AppState = initialState, action: unknown): AppState {
  if (malformedAction(action) !== null) return state;
  const record = action as Record<string, unknown>;
  switch (record.type) {
    case 'APP_LANGUAGE':
      // Replaced whole: a key the new table lacks must not survive from the old one.
      return { ...state, language: record.language as LanguageTable };
    case 'UPDATE_COUNTER':
      return { ...state, counter: record.counts as number };
    case 'RESET_COUNTER':
      return state.counter === 0 ? state : { ...state, counter: 0 };
    default:
      return state;
  }
}

/**
 * A malformed action is the app's own mistake: a development build throws at the sender, so it
 * is found at once; a release build drops it with a debug line and keeps running.
 */
const checkActions: Middleware = () => (next) => (action) => {
  const problem = malformedAction(action);
  if (problem === null) return next(action);
  if (isDevBuild()) throw new TypeError(`Malformed action: ${problem}`);
  debugWarn('Dropped a malformed action:', problem);
  return action;
};

/** A fresh store; the app makes one, tests make one each. Nothing of it is kept on the device. */
export function createAppStore() {
  return configureStore({
    reducer: { reducer: appReducer },
    // The development-only checks walk the whole language table (275 texts) after every action;
    // on a busy test machine that passes their default 32 ms and they warn about their own cost.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: { warnAfter: 250 },
        immutableCheck: { warnAfter: 250 },
      }).prepend(checkActions),
  });
}

export const store = createAppStore();

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
