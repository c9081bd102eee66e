/*
 * Runs the password reset from the Login route, so the tests can also check what remains beneath
 * the reset screen. A fresh fake fetch is installed before each test and answers the reset
 * request, or holds it back until the test releases it. Results are read from the recorded
 * requests, the route stack, the message bar and the fields. Replies are set up before the button
 * is pressed, because the press sends the request at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RemoteUrls } from '../../app/RemoteUrls';
import { EnglishStrings } from '../../state/EnglishStrings';
import { appLanguage } from '../../state/store';
import { installFetchFake, type FetchFake } from '../../test/fetchFake';
import { renderScreen } from '../../test/renderScreen';

const RESET_URL = RemoteUrls.FORGET_PASSWORD_URL;

let fetchFake: FetchFake;
beforeEach(() => {
  fetchFake = installFetchFake();
});

/** Login with its fields filled in, then the reset screen opened from its link. */
function openFromLogin() {
  const view = renderScreen('Login');
  fireEvent.changeText(screen.getByLabelText('Email'), 'typed@example.com');
  fireEvent.changeText(screen.getByLabelText('Password'), 'half-typed');
  fireEvent.press(screen.getByText('Reset here'));
  expect(view.currentRoute()).toBe('ForgotPassword');
  return view;
}

function requestReset(email: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
}

describe('ForgotPassword', () => {
  test('the back control is named from the language table, 48 square, and returns to Login', () => {
    const view = openFromLogin();
    act(() => {
      // The language changes while the screen is already open. The header is set in a layout
      // effect that depends on the label, so it must be set again; with the old label kept, the
      // lookup by the new name would throw.
      view.store.dispatch(appLanguage({ ...EnglishStrings, _2913: 'Atrás' }));
    });
    const back = screen.getByRole('button', { name: 'Atrás' });
    expect(back).toHaveStyle({ minWidth: 48, minHeight: 48 });
    fireEvent.press(back);
    expect(view.currentRoute()).toBe('Login');
  });

  // The submit handler trims before it takes the tap guard or starts loading, so an input of three
  // blanks leaves the screen as it was.
  test.each([[''], ['   ']])('e-mail %p: nothing sent, no loading view', (email) => {
    const view = openFromLogin();
    requestReset(email);

    expect(fetchFake.requests).toHaveLength(0);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(view.messageBar()).toBeNull();
    expect(screen.getByText('Reset your password to get back your account. ')).toBeTruthy();
  });

  test('accepted: back on Login with _205, Login still holds its fields', async () => {
    fetchFake.reply(RESET_URL, { json: { status: 1 } });
    const view = openFromLogin();
    requestReset('ana@example.com ');

    await waitFor(() => expect(view.routeStack()).toEqual(['Login']));
    // The trailing blank is expected: trimming serves only the check for a blank input, and the
    // address is sent as typed. The comparison also fixes the order of the fields.
    expect(fetchFake.requests[0].fields).toEqual([
      ['email', 'ana@example.com '],
      ['company_id', '7'],
      ['lang_id', '4'],
      ['user_id', 'null'],
      ['outlet_id', 'null'],
    ]);
    expect(view.messageBar()).toEqual({
      text: 'An email has been sent with instructions to reset your password.',
      backgroundColor: undefined,
    });
    // Login stayed mounted under the reset screen, so its own state still holds both values after
    // the step back.
    expect(screen.getByLabelText('Email')).toHaveProp('value', 'typed@example.com');
    expect(screen.getByLabelText('Password')).toHaveProp('value', 'half-typed');
  });

  test('a double tap sends one request', async () => {
    const held = fetchFake.hold(RESET_URL);
    openFromLogin();
    fireEvent.changeText(screen.getByLabelText('Email'), 'ana@example.com');
    const button = screen.getByRole('button', { name: 'Reset Password' });
    // Both presses share one act, so no redraw comes between them. Only the guard's ref, set by
    // the first press, can turn the second away; the loading state would come too late.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });

    const request = await held;
    expect(fetchFake.requestsTo(RESET_URL)).toHaveLength(1);
    // A refusal keeps the screen open and ends the loading view, so the field can be found again
    // with its text.
    await request.release({ json: { status: 0, message: 'Try later' } });
    expect(await screen.findByLabelText('Email')).toHaveProp('value', 'ana@example.com');
  });

  test('gone back while sending: the late success still says the mail went out, without a second step back', async () => {
    const held = fetchFake.hold(RESET_URL);
    const view = openFromLogin();
    requestReset('ana@example.com');
    const request = await held;

    // Leaving unmounts the reset screen while its request is still held, so the reply finds the
    // screen closed.
    act(() => view.navigationRef.goBack());
    // An unhandled GO_BACK would be reported through console.error, which fails the test.
    await act(() => request.release({ json: { status: 1 } }));
    await view.settle();
    expect(view.routeStack()).toEqual(['Login']);
    expect(view.messageBar()?.text).toBe(
      'An email has been sent with instructions to reset your password.',
    );
  });

  test('refused: the server message, the e-mail kept, still on the screen', async () => {
    fetchFake.reply(RESET_URL, { json: { status: 0, message: 'No rider with that address' } });
    const view = openFromLogin();
    requestReset('nobody@example.com');

    expect(await screen.findByLabelText('Email')).toHaveProp('value', 'nobody@example.com');
    expect(view.messageBar()).toEqual({
      text: 'No rider with that address',
      backgroundColor: undefined,
    });
    // Only an accepted reset steps back; a refusal leaves the rider here to correct the address.
    expect(view.currentRoute()).toBe('ForgotPassword');
  });
});
