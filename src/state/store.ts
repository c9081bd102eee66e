import { configureStore, createAction, createReducer } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { EnglishStrings, type LanguageTable } from './EnglishStrings';

export const appLanguage = createAction('APP_LANGUAGE', (language: LanguageTable) => ({
  payload: { language },
}));

export const updateCounter = createAction('UPDATE_COUNTER', (counts: number) => ({
  payload: { counts },
}));

export const resetCounter = createAction('RESET_COUNTER');

export type AppState = {
  language: LanguageTable;
  counter: number;
};

const initialState: AppState = { language: EnglishStrings, counter: 0 };

export const appReducer = createReducer(initialState, (builder) => {
  builder
    .addCase(appLanguage, (state, action) => {
      // Replaced whole: a key the new table lacks must not survive from the old one.
      state.language = action.payload.language;
    })
    .addCase(updateCounter, (state, action) => {
      state.counter = action.payload.counts;
    })
    .addCase(resetCounter, (state) => {
      state.counter = 0;
    });
});

/** A fresh store; the app makes one, tests make one each. Nothing of it is kept on the device. */
export function createAppStore() {
  return configureStore({ reducer: { reducer: appReducer } });
}

export const store = createAppStore();

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
