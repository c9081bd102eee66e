/*
 * Drives the message bar through its module-level functions and checks what a mounted host
 * renders. Messages live outside React, so each test starts by clearing the shared one and moves a
 * fake clock to reach the hide timeout. Calls that change a mounted host run inside act, so the
 * re-render is done before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  getShownMessageBar,
  hideMessageBar,
  MESSAGE_BAR_DURATION_MS,
  MessageBarHost,
  showMessageBar,
} from './MessageBar';

beforeEach(() => {
  jest.useFakeTimers();
  // The shown message outlives an unmounted host, so one left by an earlier test would otherwise
  // appear in the next.
  hideMessageBar();
});
afterEach(() => jest.useRealTimers());

test('shows white text on the default grey with one white "Ok" that only closes it', () => {
  render(<MessageBarHost />);
  act(() => showMessageBar({ text: 'Saved' }));

  expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: '#323232' });
  expect(screen.getByRole('alert')).toBeTruthy();
  expect(screen.getByText('Saved')).toHaveStyle({ color: '#FFFFFF' });
  expect(screen.getByText('Ok')).toHaveStyle({ color: '#FFFFFF' });
  const ok = screen.getByRole('button', { name: 'Ok' });
  expect(ok).toHaveStyle({ minHeight: 48, minWidth: 48 });

  fireEvent.press(ok);
  expect(screen.queryByText('Saved')).toBeNull();
  expect(getShownMessageBar()).toBeNull();
});

test('takes the given background and action colours', () => {
  render(<MessageBarHost />);
  act(() =>
    showMessageBar({ text: 'Refused', backgroundColor: '#4D5761', actionColor: '#FFD92F' }),
  );
  expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: '#4D5761' });
  expect(screen.getByText('Ok')).toHaveStyle({ color: '#FFD92F' });
});

test('a new message replaces the shown one and gets the full duration', () => {
  render(<MessageBarHost />);
  act(() => showMessageBar({ text: 'First' }));
  act(() => jest.advanceTimersByTime(MESSAGE_BAR_DURATION_MS - 500));
  act(() => showMessageBar({ text: 'Second' }));

  expect(screen.queryByText('First')).toBeNull();
  expect(screen.getAllByTestId('message-bar')).toHaveLength(1);

  // The first message's timeout was due 500 ms into this step; had showing the second not
  // cancelled it, its id check would still spare the newer message.
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('Second')).toBeTruthy();
  // 1000 + 1750 = 2750 ms since the second message, exactly its own full duration.
  act(() => jest.advanceTimersByTime(MESSAGE_BAR_DURATION_MS - 1000));
  expect(screen.queryByText('Second')).toBeNull();
});

test("stays for the platform's long bar duration, 2750 ms", () => {
  render(<MessageBarHost />);
  act(() => showMessageBar({ text: 'Hello' }));
  act(() => jest.advanceTimersByTime(2749));
  expect(screen.getByText('Hello')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('Hello')).toBeNull();
});

test('a message shown before the host mounted appears when it does', () => {
  // No host is subscribed yet, so no act is needed; the host reads the stored message on its first
  // render.
  showMessageBar({ text: 'Early' });
  render(<MessageBarHost />);
  expect(screen.getByText('Early')).toBeTruthy();
});
