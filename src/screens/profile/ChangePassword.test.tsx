/*
 * Drives the password screen through its rendered tree, from the labelled fields and the button to
 * the message bar, the recorded requests and the route stack. Each test opens the screen on top of
 * a placeholder route, and a new fetch fake is installed before each one. A test that expects a
 * request sets up its reply or hold before pressing the button. The refused entries are checked at
 * once, while outcomes that depend on a reply are waited for.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RemoteUrls } from '../../app/RemoteUrls';
import { installFetchFake, type FetchFake } from '../../test/fetchFake';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen';

const PWD_URL = RemoteUrls.UPDATE_PWD_URL;

let fetchFake: FetchFake;
beforeEach(() => {
  fetchFake = installFetchFake();
});

/**
 * Leaves a route below the screen, so that one back press has somewhere to go; the back test
 * expects to find it alone on the stack afterwards.
 */
const Opener = () => <Text>opener</Text>;

/** ChangePassword opened on top of another route, as the Profile tab's menu opens it. */
function openScreen(): RenderedScreen {
  const view = renderScreen(Opener);
  act(() => view.navigationRef.navigate('ChangePassword', { userId: '12', onGoBack: () => {} }));
  return view;
}

const field = (label: string) => screen.getByLabelText(label);

function fill(oldPassword: string, newPassword: string, confirmPassword: string) {
  fireEvent.changeText(field('Old Password'), oldPassword);
  fireEvent.changeText(field('New Password'), newPassword);
  fireEvent.changeText(field('Confirm Password'), confirmPassword);
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));

/**
 * Looks the fields up anew on each call, in the same order as the arguments of `fill`, so the
 * result compares directly with the typed texts.
 */
const values = () =>
  ['Old Password', 'New Password', 'Confirm Password'].map((label) => field(label).props.value);

describe('ChangePassword', () => {
  test('title, subtitle and the three hidden fields with their placeholders', () => {
    openScreen();
    expect(screen.getAllByText('Update Password').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('Update password to secure your account')).toBeTruthy();
    for (const label of ['Old Password', 'New Password', 'Confirm Password']) {
      expect(field(label).props.placeholder).toBe(`* ${label}`);
      expect(field(label).props.secureTextEntry).toBe(true);
    }
  });

  // Each row holds the case, the typed texts, the message and the fields afterwards. The padded
  // "abcde" is ten characters long but counts as five, so length is judged without the outer
  // blanks. Only the mismatch empties a field, and only the confirmation.
  test.each([
    ['all blank', ['', '', ''], 'Please fill all required fields first', ['', '', '']],
    [
      'five letters in blanks',
      ['old-pass', '  abcde   ', '  abcde   '],
      'Your password should be of at-least 6 characters',
      ['old-pass', '  abcde   ', '  abcde   '],
    ],
    [
      'a confirmation one letter off',
      ['old-pass', 'abcdef', 'abcdeg'],
      'Password mis-matched, Please again confirm new password',
      ['old-pass', 'abcdef', ''],
    ],
  ])('%s: its message, nothing sent', (_case, typed, message, after) => {
    const view = openScreen();
    fill(typed[0], typed[1], typed[2]);
    submit();
    expect(view.messageBar()?.text).toBe(message);
    expect(values()).toEqual(after);
    expect(fetchFake.requests).toHaveLength(0);
  });

  test('accepted: trimmed passwords sent, _143, all fields emptied, still signed in and open', async () => {
    await AsyncStorage.multiSet([
      ['@User:IsLoggedIn', 'true'],
      ['@User:UserId', '12'],
      ['@User:OutletId', '3'],
    ]);
    fetchFake.reply(PWD_URL, { json: { status: 1, message: 'Password changed' } });
    const view = openScreen();
    // Outer blanks go and inner ones stay, so the padded new password still matches its unpadded
    // confirmation. "&" and "+" have a meaning of their own in a form body, so the expected fields
    // also show that they arrive intact.
    fill('  old & pass ', ' new+pass1 ', 'new+pass1');
    submit();

    await waitFor(() => expect(view.messageBar()?.text).toBe('Password updated successfully'));
    expect(fetchFake.requestsTo(PWD_URL)[0].fields).toEqual([
      ['driver_id', '12'],
      ['driver_password', 'old & pass'],
      ['driver_new_password', 'new+pass1'],
      ['lang_id', '4'],
      ['user_id', '12'],
      ['outlet_id', '3'],
    ]);
    expect(values()).toEqual(['', '', '']);
    expect(view.currentRoute()).toBe('ChangePassword');
    expect(await AsyncStorage.getItem('@User:IsLoggedIn')).toBe('true');
  });

  test('refused: the server message, the fields as typed; only the indicator while it runs', async () => {
    // Keeps the reply back so that the state between press and answer can be looked at; awaiting
    // it yields the request once it has been sent.
    const held = fetchFake.hold(PWD_URL);
    const view = openScreen();
    fill('wrong-old', 'abcdef', 'abcdef');
    submit();
    const request = await held;
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(screen.queryByTestId('back-button')).toBeNull();

    await act(() => request.release({ json: { status: 0, message: 'Current password is wrong' } }));
    await waitFor(() => expect(view.messageBar()?.text).toBe('Current password is wrong'));
    // The form was replaced by the indicator in the meantime, so these are new fields filled from
    // the texts the screen kept.
    expect(values()).toEqual(['wrong-old', 'abcdef', 'abcdef']);
  });

  test('the hardware back button goes back one route and is taken, until the screen closes', () => {
    const view = openScreen();
    expect(view.pressHardwareBack()).toBe('handled');
    expect(view.routeStack()).toEqual(['ScreenUnderTest']);
    expect(view.pressHardwareBack()).toBe('exited');
  });
});
