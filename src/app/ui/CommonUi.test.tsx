/*
 * Exercises the shared view helpers, the message bar calls, link opening and the screen header as
 * a user would meet them: by rendered text, role, style and press. The message bar keeps its state
 * outside the rendered tree, so those tests clear it first and can read it back even with no host
 * mounted. The link tests swap in fake services before each run and judge the result by what the
 * fake opener recorded and what was logged. The header needs a store around it, because the
 * arrow's spoken name follows the current language.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { createFakeServices, type FakeServices } from '../../platform/fakes';
import { setServices } from '../../platform/registry';
import {
  isEmptyArray,
  openLink,
  renderBackButton,
  renderHangTightView,
  renderLoadingView,
  renderNorecordView,
  showSnackbar,
} from './CommonUi';
import { getShownMessageBar, hideMessageBar, MessageBarHost } from './MessageBar';
import { ScreenHeader } from './ScreenHeader';
import { Theme } from '../Theme';
import { debugLog, errorLog } from '../debugLog';
import { EnglishStrings } from '../../state/EnglishStrings';
import { appLanguage, createAppStore } from '../../state/store';

// Emptiness is narrower than falsiness: 0 is falsy yet counts as a value, and so does a record
// without keys. Of the objects, just a list of length 0 is empty.
test.each([
  [undefined, true],
  [null, true],
  ['', true],
  [[], true],
  [[{ order_id: 1 }], false],
  ['x', false],
  [0, false],
  [{}, false],
])('isEmptyArray(%j) is %s', (value, empty) => {
  expect(isEmptyArray(value)).toBe(empty);
});

describe('showSnackbar', () => {
  // A bar left by one test would still be shown in the next, and the missing-message cases below
  // would then fail on old text instead of reading null.
  beforeEach(() => hideMessageBar());

  test('without a colour the bar keeps its default background', () => {
    render(<MessageBarHost />);
    act(() => showSnackbar('Profile updated successfully'));
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: '#323232' });
  });

  test('with a colour the bar takes it', () => {
    showSnackbar('Refused', Theme.secondaryColor);
    // The colour is written out instead of read from Theme, so a change to the theme's secondary
    // colour fails here and has to be a conscious one.
    expect(getShownMessageBar()).toEqual({ text: 'Refused', backgroundColor: '#4D5761' });
  });

  // A list becomes one line per element. A record gives up its values without their keys, nested
  // lists included, so email and phone yield two lines. The flag false must not be mistaken for a
  // missing message.
  test.each([
    [['First problem', 'Second problem'], 'First problem\nSecond problem'],
    [{ email: ['Taken'], phone: 'Too short' }, 'Taken\nToo short'],
    [false, 'false'],
  ])('a message that is not text (%j) shows its text form', (message, text) => {
    showSnackbar(message);
    expect(getShownMessageBar()?.text).toBe(text);
  });

  // These all reduce to the empty text, at which showSnackbar returns before it reaches the bar.
  test.each([undefined, null, '', {}, []])('a missing message (%j) shows no bar', (text) => {
    showSnackbar(text);
    expect(getShownMessageBar()).toBeNull();
  });
});

function expectPicture() {
  const picture = screen.getByTestId('nointernet-picture');
  expect(picture).toHaveStyle({ width: 250, height: 250 });
  expect(picture.props.resizeMode).toBe('stretch');
}

test('the no-connection view: fixed texts, the picture, and a rounded 70% Retry bar on the right', () => {
  const onRetry = jest.fn();
  render(<View>{renderHangTightView(onRetry)}</View>);

  expect(screen.getByText('Hang tight')).toBeTruthy();
  expect(screen.getByText('Please retry to refresh ')).toBeTruthy();
  expectPicture();
  const retry = screen.getByRole('button', { name: 'Retry' });
  expect(retry).toHaveStyle({
    backgroundColor: Theme.primaryColor,
    borderRadius: 30,
    width: '70%',
    alignSelf: 'flex-end',
  });
  expect(screen.getByText('Retry')).toHaveStyle({ color: '#FFFFFF', fontWeight: '700' });
  // 70% of the whole width and flush right: the view around the bar keeps no side padding.
  const around = StyleSheet.flatten(screen.getByTestId('hangtight-view').props.style);
  // A side that is not set counts as 0. Vertical padding is left out of the list because it does
  // not affect the bar's width: with 16 at the sides, the bar would be 70% of a narrower box and
  // stop 16 short of the edge.
  for (const side of ['padding', 'paddingHorizontal', 'paddingRight', 'paddingEnd'] as const) {
    expect(around[side] ?? 0).toBe(0);
  }

  fireEvent.press(retry);
  expect(onRetry).toHaveBeenCalledTimes(1);
});

test('the empty-list view shows the picture and the given text; the loading view a brand spinner', () => {
  render(
    <View>
      {renderNorecordView('No orders yet')}
      {renderLoadingView()}
    </View>,
  );
  expect(screen.getByText('No orders yet')).toBeTruthy();
  // The query throws on more than one match, so this also proves that the loading view beside it
  // draws no picture.
  expectPicture();
  expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
    size: 'large',
    color: Theme.primaryColor,
  });
});

// The icon font finishes loading after the first render; let that update land inside act.
async function renderSettled(ui: React.ReactElement) {
  render(ui);
  await act(async () => {});
}

test('the back arrow calls its handler', async () => {
  const onPress = jest.fn();
  await renderSettled(renderBackButton(onPress));
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

describe('openLink', () => {
  let services: FakeServices;
  // New fakes for each test, so recorded calls, a refused canOpen or a planned failure cannot
  // carry over.
  beforeEach(() => {
    services = createFakeServices();
    setServices(services);
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([undefined, null, ''])('%j does nothing and logs nothing', async (url) => {
    await openLink(url);
    expect(services.urlOpener.calls).toHaveLength(0);
    expect(debugLog).not.toHaveBeenCalled();
    expect(errorLog).not.toHaveBeenCalled();
  });

  test('opens a store page an app can take', async () => {
    await openLink('https://play.google.com/store/apps/details?id=x');
    expect(services.urlOpener.opened).toEqual(['https://play.google.com/store/apps/details?id=x']);
  });

  test('an address no app takes is logged with "Can\'t handle url: "', async () => {
    // An address without a taker is an expected outcome, not an exception: it goes to debugLog,
    // and the openURL step is not reached.
    services.urlOpener.canOpen = false;
    await openLink('market://details?id=x');
    expect(debugLog).toHaveBeenCalledWith("Can't handle url: market://details?id=x");
    expect(services.urlOpener.opened).toEqual([]);
  });

  test('an opener error is logged as "An error occurred"', async () => {
    const error = new Error('no activity');
    services.urlOpener.failWith('openURL', error);
    // openLink catches the failure itself, so callers may leave its promise without a handler of
    // their own.
    await expect(openLink('https://brand.test/')).resolves.toBeUndefined();
    expect(errorLog).toHaveBeenCalledWith('An error occurred', error);
  });

  test('a script address never reaches the opener', async () => {
    await openLink('javascript:alert(1)');
    // Checks calls and not just opened: the javascript scheme is refused before the opener is
    // asked anything.
    expect(services.urlOpener.calls).toHaveLength(0);
  });
});

describe('ScreenHeader', () => {
  // The default store is built anew on each call; a test that needs another language passes one it
  // has already dispatched to.
  const inStore = (header: React.ReactElement, store = createAppStore()) => (
    <Provider store={store}>{header}</Provider>
  );

  test('one-line title cut at the end, in the brand colour; the arrow goes back', async () => {
    const navigation = { goBack: jest.fn() };
    await renderSettled(
      inStore(
        <ScreenHeader
          title="Order Detail with a title far too long for one bar"
          navigation={navigation}
        />,
      ),
    );

    const title = screen.getByRole('header');
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(title).toHaveStyle({ fontSize: 20, fontWeight: 'bold', color: Theme.primaryColor });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('without a navigation the arrow can be pressed and nothing happens', async () => {
    await renderSettled(inStore(<ScreenHeader title="Settings" />));
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Back' }))).not.toThrow();
    expect(screen.getByText('Settings')).toBeTruthy();
  });

  test('the arrow is named in the current language', async () => {
    const store = createAppStore();
    // Spreading the English table keeps the other texts in place, so the one replaced entry
    // accounts for the new name.
    store.dispatch(appLanguage({ ...EnglishStrings, _2913: 'Atrás' }));
    await renderSettled(inStore(<ScreenHeader title="Ajustes" />, store));
    expect(screen.getByRole('button', { name: 'Atrás' })).toBeTruthy();
  });
});
