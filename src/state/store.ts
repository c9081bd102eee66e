import { configureStore, type Middleware } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { debugWarn } from '../app/debugLog';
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

// A field of the action: beside `type` as the actions are specified, or inside `payload` as
// action creators of the toolkit build them, so both kinds of sender work.
function actionField(action: Record<string, unknown>, name: string): unknown {
  if (name in action) return action[name];
  const payload = action.payload;
  return payload !== null && typeof payload === 'object'
    ? (payload as Record<string, unknown>)[name]
    : undefined;
}

/**
 * The one slice. It never throws: an action with a field of the wrong kind (a table that is no
 * record, a count that is no number) leaves the state as it was, like an unknown action.
 */
export function appReducer(state: AppState = initialState, action: unknown): AppState {
  if (action === null || typeof action !== 'object') return state;
  const record = action as Record<string, unknown>;
  switch (record.type) {
    case 'APP_LANGUAGE': {
      const language = actionField(record, 'language');
      // Replaced whole: a key the new table lacks must not survive from the old one.
      if (language === null || typeof language !== 'object' || Array.isArray(language)) {
        return state;
      }
      return { ...state, language: language as LanguageTable };
    }
    case 'UPDATE_COUNTER': {
      const counts = actionField(record, 'counts');
      if (typeof counts !== 'number' || Number.isNaN(counts)) return state;
      return { ...state, counter: counts };
    }
    case 'RESET_COUNTER':
      return state.counter === 0 ? state : { ...state, counter: 0 };
    default:
      return state;
  }
}

// The store's own dispatch throws on an action that is no record or whose type is no text; such
// an action is dropped here instead, so whatever a screen sends, the app keeps running.
const dropMalformedActions: Middleware = () => (next) => (action) => {
  if (typeof action === 'function') return next(action);
  const isRecord = action !== null && typeof action === 'object' && !Array.isArray(action);
  if (isRecord && typeof (action as { type?: unknown }).type === 'string') return next(action);
  debugWarn('Dropped an action the store cannot take', typeof action);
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
      }).prepend(dropMalformedActions),
  });
}

export const store = createAppStore();

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
