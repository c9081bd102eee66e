/*
 * Checks the small helpers and hooks that screens share: language table reading, failure texts,
 * the tap guard, handlers tied to a component's lifetime, and the load state with its views. Hooks
 * run through renderHook, and what they return is called directly, also after unmount where late
 * calls matter. The view tests render inside a Provider with a new store each time, so a language
 * change in one test can't reach another.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { EnglishStrings } from '../../state/EnglishStrings';
import { appLanguage, createAppStore } from '../../state/store';
import { failureOf } from '../../net/typedRequest';
import { failureMessage } from './failureMessage';
import { languageTableOf, readLanguageArray } from './languageTable';
import { LoadStateView, useLoadState, type LoadFailure, type LoadState } from './loadState';
import { useIsOpen, useWhileOpen } from './useIsOpen';
import { useTapGuard } from './useTapGuard';
import { useWhenOpened } from './useWhenOpened';

describe('readLanguageArray and languageTableOf', () => {
  const table = { _1: 'Anmelden' };
  // Each row gives the input, the expected read result and the table a screen ends up with.
  // Readable JSON without a usable table gives table null, while unreadable text gives readable
  // false; both fall back to the English strings.
  test.each([
    ['a table', JSON.stringify({ _03030302: table }), { readable: true, table }, table],
    [
      'JSON without the member',
      JSON.stringify({ other: 1 }),
      { readable: true, table: null },
      EnglishStrings,
    ],
    [
      'a member that is no table',
      JSON.stringify({ _03030302: ['x'] }),
      { readable: true, table: null },
      EnglishStrings,
    ],
    ['JSON null', 'null', { readable: true, table: null }, EnglishStrings],
    ['text that is not JSON', '{oops', { readable: false }, EnglishStrings],
    ['no text at all', undefined, { readable: false }, EnglishStrings],
  ])('%s', (_case, languageArray, read, splashTable) => {
    expect(readLanguageArray(languageArray)).toEqual(read);
    expect(languageTableOf(languageArray)).toEqual(splashTable);
  });
});

describe('failureMessage', () => {
  // A message that is a number comes back as text. A missing message, or a failure that is only a
  // string, gives an empty text.
  test.each([
    [{ status: 0, message: 'Wrong password' }, 'Wrong password'],
    [{ status: 0, message: 42 }, '42'],
    [{ status: 0 }, ''],
    ['Catcherror', ''],
  ] as const)('%j gives %j', (failure, text) => {
    expect(failureMessage(failureOf(failure))).toBe(text);
  });
});

describe('useTapGuard', () => {
  test('a dialog holds the guard until it closes; a copy already open holds nothing', () => {
    const { result } = renderHook(() => useTapGuard());
    let closeFirst = () => {};
    expect(
      result.current.openDialog((onClose) => {
        // The close callback is kept so the test can decide when the dialog closes; returning true
        // reports that the dialog did open.
        closeFirst = onClose;
        return true;
      }),
    ).toBe(true);
    // Pressed again in the same frame: neither a second dialog nor an action.
    expect(result.current.openDialog(() => true)).toBe(false);
    // An open dialog also blocks plain actions, because run and openDialog share one guard.
    expect(result.current.run(() => {})).toBe(false);
    closeFirst();
    expect(result.current.isBusy()).toBe(false);
    // The host refused a copy (the same dialog is open elsewhere): the guard stays open.
    expect(result.current.openDialog(() => false)).toBe(false);
    expect(result.current.isBusy()).toBe(false);
  });

  test('a dialog closing late does not end the operation its button started', () => {
    const { result } = renderHook(() => useTapGuard());
    let closed = () => {};
    result.current.openDialog((onClose) => {
      closed = onClose;
      return true;
    });
    // A prompt's submit hands over to the operation before the prompt is closed.
    result.current.release();
    // The operation now holds the guard in place of the dialog, so the dialog's late close must
    // not free it.
    expect(result.current.run(() => {})).toBe(true);
    closed();
    expect(result.current.isBusy()).toBe(true);
  });

  test('turns away a second run until released, also within one frame', () => {
    const { result } = renderHook(() => useTapGuard());
    const runs: string[] = [];
    expect(result.current.run(() => runs.push('first'))).toBe(true);
    expect(result.current.run(() => runs.push('second'))).toBe(false);
    expect(result.current.isBusy()).toBe(true);
    result.current.release();
    expect(result.current.run(() => runs.push('third'))).toBe(true);
    // The refused action was dropped, not saved up to run after the release.
    expect(runs).toEqual(['first', 'third']);
  });

  test('an action that throws opens the guard again', () => {
    const { result } = renderHook(() => useTapGuard());
    // The error must still reach the caller, and the guard must be free afterwards, or one failed
    // action would block later taps.
    expect(() =>
      result.current.run(() => {
        throw new Error('broken');
      }),
    ).toThrow('broken');
    expect(result.current.isBusy()).toBe(false);
  });
});

test('useIsOpen turns false once the component is gone', () => {
  const { result, unmount } = renderHook(() => useIsOpen());
  // The function is taken before unmount and called after it, as a late reply would do.
  const isOpen = result.current;
  expect(isOpen()).toBe(true);
  unmount();
  expect(isOpen()).toBe(false);
});

test('useWhileOpen runs a handler only while the component is shown', () => {
  const { result, unmount } = renderHook(() => useWhileOpen());
  const seen: string[] = [];
  // The handler is wrapped while the component is shown, yet the check happens at each call, so
  // "late" is dropped.
  const onReply = result.current((text: string) => seen.push(text));
  onReply('early');
  unmount();
  onReply('late');
  expect(seen).toEqual(['early']);
});

describe('the load state', () => {
  function renderView(loadState: LoadState<LoadFailure>, onRetry = jest.fn()) {
    const store = createAppStore();
    render(
      <Provider store={store}>
        <LoadStateView loadState={loadState} onRetry={onRetry}>
          <></>
        </LoadStateView>
      </Provider>,
    );
    return { store, onRetry };
  }

  test('moves between loading, loaded and its failure value', () => {
    // The second argument is the value that failed() sets, so a screen chooses which failure view
    // it gets.
    const { result } = renderHook(() => useLoadState<'hangtight'>('loading', 'hangtight'));
    expect(result.current.loadState).toBe('loading');
    act(() => result.current.failed());
    expect(result.current.loadState).toBe('hangtight');
    act(() => result.current.startLoading());
    act(() => result.current.loaded());
    expect(result.current.loadState).toBe('loaded');
  });

  test('"nointernet" shows the no-connection view in the current language; Retry retries', () => {
    const { store, onRetry } = renderView('nointernet');
    expect(screen.getByText('Hang tight')).toBeTruthy();
    expect(screen.getByText('Try to refresh')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);

    // Only _29 is replaced, and the view already on screen must pick up the new label without
    // being rendered again by the test.
    act(() => {
      store.dispatch(appLanguage({ ...EnglishStrings, _29: 'Erneut' }));
    });
    expect(screen.getByRole('button', { name: 'Erneut' })).toBeTruthy();
  });

  test('"hangtight" shows the common view with its fixed English texts', () => {
    renderView('hangtight');
    expect(screen.getByText('Please retry to refresh ')).toBeTruthy();
    expect(screen.getByTestId('hangtight-view')).toBeTruthy();
  });

  test('loading shows the loading view and no content', () => {
    renderView('loading');
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // queryByRole returns null when nothing matches, where getByRole would throw. No button means
    // no Retry while loading.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('useWhenOpened', () => {
  test('opens once however often the screen redraws, and closes with the handler of that moment', () => {
    const calls: string[] = [];
    const { rerender, unmount } = renderHook(
      ({ name }: { name: string }) =>
        useWhenOpened(
          () => calls.push(`open ${name}`),
          () => calls.push(`close ${name}`),
        ),
      { initialProps: { name: 'first' } },
    );
    // Both redraws pass new handlers, but opening must not happen again.
    rerender({ name: 'second' });
    rerender({ name: 'third' });
    expect(calls).toEqual(['open first']);

    unmount();
    // Closing uses the handler from the last redraw, "third", and not the one present at opening.
    expect(calls).toEqual(['open first', 'close third']);
  });
});
