/*
 * Checks the language and counter state from the action records, through the reducer, to the text
 * a component shows. Cases that dispatch build their own store with createAppStore, so a count or
 * table set in one cannot leak into the next. The tr cases need no store, because the table is
 * passed in directly. The built-in table is checked for its exact keys and a sample of its texts,
 * and the last case renders under a Provider to follow a table change to the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { EnglishStrings } from './EnglishStrings';
import { appLanguage, createAppStore, resetCounter, updateCounter } from './store';
import { tr, useLanguage, type StringKey } from './strings';

test('action creators build the records with their fields beside the type', () => {
  const table = { _208: 'Vous êtes en ligne' };
  expect(appLanguage(table)).toEqual({ type: 'APP_LANGUAGE', language: table });
  expect(updateCounter(5)).toEqual({ type: 'UPDATE_COUNTER', counts: 5 });
  expect(resetCounter()).toEqual({ type: 'RESET_COUNTER' });
});

describe('state', () => {
  test('starts with the English table and a zero counter', () => {
    // The outer `reducer` key is the slice's name in createAppStore, which is why useLanguage
    // selects state.reducer.language.
    expect(createAppStore().getState()).toEqual({
      reducer: { language: EnglishStrings, counter: 0 },
    });
  });

  test('counter actions leave the language untouched', () => {
    const store = createAppStore();
    const language = store.getState().reducer.language;
    store.dispatch(updateCounter(5));
    expect(store.getState().reducer.counter).toBe(5);
    store.dispatch(resetCounter());
    expect(store.getState().reducer).toEqual({ language, counter: 0 });
    // toEqual above would accept an equal copy; toBe demands the same object. useSelector compares
    // by reference, so a copied table would redraw language readers on every count.
    expect(store.getState().reducer.language).toBe(language);
  });

  test('a new table replaces the old one whole: no per-key fallback to English', () => {
    const store = createAppStore();
    // A count other than the initial 0, so that a table change which reset the slice would show up
    // below.
    store.dispatch(updateCounter(2));
    store.dispatch(appLanguage({ _00: 'fr', _209: 'Vous êtes hors ligne' }));
    const { language, counter } = store.getState().reducer;

    expect(tr(language, '_209')).toBe('Vous êtes hors ligne');
    // The built-in table does have a text for _208, so '' proves that nothing was merged in from
    // it.
    expect(tr(language, '_208')).toBe('');
    expect(counter).toBe(2);
  });

  // _314 reaches FIRST_OWN_KEY, so an empty table still yields 'Town', while _313 stays ''. _399
  // also counts as an own key, but the built-in table lacks it, so the final ?? gives ''. _0314
  // fails isOwnKey's pattern, which wants a first digit from 1 to 9. The number 42 passes through
  // textOf as '42'.
  test.each([
    // The design's keys: what the table holds, or nothing.
    ['_208', { _208: 'En ligne' }, 'En ligne'],
    ['_313', {}, ''],
    ['_00', {}, ''],
    // The app's own keys: the table's text, else the built-in English one.
    ['_314', { _314: 'Quartier' }, 'Quartier'],
    ['_314', {}, 'Town'],
    ['_316', { _316: 42 }, '42'],
    ['_317', null, 'This order has no position to give directions to'],
    // Beyond both tables: nothing.
    ['_399', {}, ''],
    ['_0314', {}, ''],
  ])('tr(%s) of %j gives %j', (key, table, text) => {
    expect(tr(table as Record<string, string> | null, key as StringKey)).toBe(text);
  });

  test('records of the specified shape work: fields beside the type', () => {
    const store = createAppStore();
    store.dispatch({ type: 'UPDATE_COUNTER', counts: 5 });
    expect(store.getState().reducer.counter).toBe(5);
    store.dispatch({ type: 'APP_LANGUAGE', language: { _245: 'Inicio' } });
    expect(store.getState().reducer.language).toEqual({ _245: 'Inicio' });
    // The counter is still 5 here, since the table change kept it, so the reset has something to
    // undo.
    store.dispatch({ type: 'RESET_COUNTER' });
    expect(store.getState().reducer.counter).toBe(0);
  });

  test.each([
    [{ type: 'UPDATE_COUNTER' }],
    [{ type: 'UPDATE_COUNTER', counts: '7' }],
    [{ type: 'UPDATE_COUNTER', payload: null }],
    [{ type: 'APP_LANGUAGE' }],
    [{ type: 'APP_LANGUAGE', language: null }],
    [{ type: 'APP_LANGUAGE', language: ['not', 'a', 'table'] }],
    [{ type: 'APP_LANGUAGE', payload: 'english' }],
    [{ type: 42 }],
    [{ kind: 'UPDATE_COUNTER', counts: 3 }],
    ['UPDATE_COUNTER'],
    [null],
  ])('%j neither throws nor changes the state', (action) => {
    const store = createAppStore();
    store.dispatch(updateCounter(2));
    const before = store.getState();
    expect(() => store.dispatch(action as unknown as { type: string })).not.toThrow();
    expect(store.getState()).toBe(before);
  });

  test('plain action records with the same type texts work, unknown ones change nothing', () => {
    const store = createAppStore();
    store.dispatch({ type: 'UPDATE_COUNTER', payload: { counts: 3 } });
    const before = store.getState();
    store.dispatch({ type: 'SOMETHING_ELSE' });
    expect(store.getState()).toBe(before);
    expect(before.reducer.counter).toBe(3);
  });
});

describe('EnglishStrings', () => {
  test('holds exactly _00, _0.._259, _300.._317 and the app’s own keys', () => {
    const expected = [
      '_00',
      ...Array.from({ length: 260 }, (_, i) => `_${i}`),
      ...Array.from({ length: 18 }, (_, i) => `_${300 + i}`),
      // The pre-shift check.
      ...Array.from({ length: 9 }, (_, i) => `_${335 + i}`),
      // On the road: the order's progress, the request strip, ready reasons, spoken labels.
      ...Array.from({ length: 18 }, (_, i) => `_${2901 + i}`),
    ];
    // Array equality is ordered, so a new key must be added to the list above and stand at the
    // same position in the table.
    expect(Object.keys(EnglishStrings)).toEqual(expected);
    // tr returns '' for a missing text, so an empty entry could not be told from an absent one.
    expect(Object.values(EnglishStrings).every((v) => typeof v === 'string' && v !== '')).toBe(
      true,
    );
    // @ts-expect-error a key outside the built-in table does not compile
    expect(tr(EnglishStrings, '_260')).toBe('');
  });

  test.each([
    ['_00', 'en'],
    ['_0', 'english'],
    ['_70', 'Schedule Date & Time'],
    ['_207', "I'm here"],
    ['_227', 'Please create a session to enjoye all features'],
    ['_300', "Are you sure to notify the customer that you've reached at the Shipping Address?"],
    ['_312', 'CANCEL'],
  ])('%s is %j', (key, text) => {
    expect(EnglishStrings[key]).toBe(text);
  });

  test('has no imports, so the brand server can load it on its own', () => {
    const source = readFileSync(join(__dirname, 'EnglishStrings.ts'), 'utf8');
    // The m flag lets ^ match at every line start, so an import further down is caught too;
    // `require(` is matched anywhere, even inside a comment.
    expect(source).not.toMatch(/^\s*import\s|require\(/m);
  });
});

test('useLanguage redraws with a newly loaded table', () => {
  const store = createAppStore();
  function Status() {
    return <Text>{tr(useLanguage(), '_208')}</Text>;
  }
  render(
    <Provider store={store}>
      <Status />
    </Provider>,
  );
  expect(screen.getByText('You are online')).toBeTruthy();
  // act flushes the redraw that the dispatch triggers, so the query below reads the new tree.
  act(() => {
    store.dispatch(appLanguage({ _208: 'Estás en línea' }));
  });
  expect(screen.getByText('Estás en línea')).toBeTruthy();
});
