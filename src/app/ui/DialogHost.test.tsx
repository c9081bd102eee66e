/*
 * Drives the dialog queue through its public calls and the mounted host, then checks which dialog
 * is on screen, which handlers ran and in what order. The queue and the app's touch shield live at
 * module level, so both outlast a render and are reset after each test. Calls that change the
 * queue while a host is mounted run inside act, so that the host has redrawn before the next
 * query. The touch shield is also tested alone, on a clock the test moves by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { DialogHost, dismissAllDialogs, getShownDialog, showAlert, showPrompt } from './DialogHost';
import {
  createTouchShield,
  isTouchShieldUp,
  lowerTouchShield,
  TouchShieldHost,
} from './TouchShield';

afterEach(() =>
  act(() => {
    // A dialog left in the queue would be shown first in the next test and hold back its own.
    dismissAllDialogs();
    lowerTouchShield();
  }),
);

/**
 * Stands for the device's back button, which the host receives as the modal's close request.
 */
const pressBack = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

describe('alerts', () => {
  test('buttons appear in the given order; a press closes the dialog first, then runs its handler', () => {
    render(<DialogHost />);
    const seenWhilePressed: unknown[] = [];
    // Records what the host shows at the moment the handler runs. The expected null proves that
    // the dialog had left the queue by then.
    const update = jest.fn(() => seenWhilePressed.push(getShownDialog()));
    act(() => {
      showAlert('New Version', 'There is a new version', [
        { text: 'CANCEL' },
        { text: 'UPDATE', onPress: update },
      ]);
    });

    expect(screen.getByText('New Version')).toBeTruthy();
    expect(screen.getByText('There is a new version')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'CANCEL',
      'UPDATE',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'UPDATE' }));
    expect(update).toHaveBeenCalledTimes(1);
    expect(seenWhilePressed).toEqual([null]);
    expect(screen.queryByText('New Version')).toBeNull();
  });

  test('not cancelable: outside taps and the back button leave it open', () => {
    render(<DialogHost />);
    act(() => {
      showAlert('Location permission!', 'Please allow', [{ text: 'OK' }], { cancelable: false });
    });
    // The backdrop is a sibling of the box marked accessibilityViewIsModal, so the library treats
    // it as hidden and the query has to ask for hidden elements.
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    pressBack();
    expect(screen.getByText('Location permission!')).toBeTruthy();
  });

  test('cancelable: an outside tap closes it without running any button', () => {
    render(<DialogHost />);
    const ok = jest.fn();
    const onDismiss = jest.fn();
    act(() => {
      showAlert('Title', 'Body', [{ text: 'OK', onPress: ok }], { cancelable: true, onDismiss });
    });
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText('Title')).toBeNull();
    expect(ok).not.toHaveBeenCalled();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('a second alert waits for the first to close, and one raised by a handler follows it', () => {
    render(<DialogHost />);
    act(() => {
      // The queue goes from First, Second to just Second when Next closes its dialog; the handler
      // then appends Third. A dialog raised by a handler therefore goes behind those already
      // waiting, not in front of them.
      showAlert('First', '', [
        { text: 'Next', onPress: () => showAlert('Third', '', [{ text: 'Done' }]) },
      ]);
      showAlert('Second', '', [{ text: 'OK' }]);
    });
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByText('Next'));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Third')).toBeTruthy();
  });
});

describe('prompt', () => {
  // The default onCancel is a new mock on each call and is returned, so a test that opens the
  // prompt twice can count each opening's cancels separately.
  const open = (onSubmit: (text: string) => boolean | void, onCancel = jest.fn()) => {
    act(() => {
      showPrompt({
        title: 'Cancel Reason',
        placeholder: "What's the reason?",
        initialText: 'Shop',
        cancelText: 'Cancel',
        submitText: 'OK',
        onCancel,
        onSubmit,
      });
    });
    return onCancel;
  };

  test('hands over the typed text; returning false keeps it open', () => {
    render(<DialogHost />);
    // Two blanks trim to the empty text, so the first submit returns false and the prompt stays.
    // The handler still gets the text untrimmed, as the recorded calls show.
    const onSubmit = jest.fn((text: string) => text.trim() !== '');
    open(onSubmit);

    const input = screen.getByPlaceholderText("What's the reason?");
    expect(input.props.value).toBe('Shop');
    fireEvent.changeText(input, '  ');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Cancel Reason')).toBeTruthy();

    fireEvent.changeText(input, 'Shop closed');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onSubmit.mock.calls).toEqual([['  '], ['Shop closed']]);
    expect(screen.queryByText('Cancel Reason')).toBeNull();
  });

  test('cancel and the back button cancel; a tap beside it keeps the typed text', () => {
    render(<DialogHost />);
    const onSubmit = jest.fn();
    const onCancel = open(onSubmit);
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.getByText('Cancel Reason')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);

    const onCancelAgain = open(onSubmit);
    pressBack();
    expect(onCancelAgain).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.queryByText('Cancel Reason')).toBeNull();
  });
});

describe('one dialog per press', () => {
  test('the same dialog raised twice is shown once; another one still waits its turn', () => {
    render(<DialogHost />);
    const logout = () => showAlert('Logout', 'You want to logout', [{ text: 'Yes' }]);
    let taken: boolean[] = [];
    act(() => {
      // The second logout matches the first in kind, title, message and button texts, so it is
      // refused with false. The queue holds two dialogs, and one press on Yes uncovers New
      // Version, not another Logout.
      taken = [logout(), logout(), showAlert('New Version', 'Update?', [{ text: 'OK' }])];
    });
    expect(taken).toEqual([true, false, true]);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(getShownDialog()?.title).toBe('New Version');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(getShownDialog()).toBeNull();
  });

  test('onClose is told once however the dialog goes: button, backdrop, prompt, reset', () => {
    render(<DialogHost />);
    const closed: string[] = [];
    act(() => {
      showAlert('A', '', [{ text: 'OK' }], { onClose: () => closed.push('A') });
      showAlert('B', '', [{ text: 'OK' }], { cancelable: true, onClose: () => closed.push('B') });
      showPrompt({
        title: 'C',
        cancelText: 'Cancel',
        submitText: 'Send',
        onSubmit: () => true,
        onClose: () => closed.push('C'),
      });
      showAlert('D', '', [{ text: 'OK' }], { onClose: () => closed.push('D') });
      showAlert('E', '', [{ text: 'OK' }], { onClose: () => closed.push('E') });
    });
    // Found once and pressed twice: when B replaces A, its button has the same place and key, so
    // this element now carries B's handler. The second press closes B.
    const ok = screen.getByRole('button', { name: 'OK' });
    fireEvent.press(ok);
    fireEvent.press(ok);
    // Prompt C is on top by now, and a prompt ignores backdrop taps, so C has to be closed by
    // Send.
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // D is open and E still waiting; both are told, in queue order, though neither had a button
    // pressed.
    act(() => dismissAllDialogs());
    expect(closed).toEqual(['A', 'B', 'C', 'D', 'E']);
  });

  test('the touch shield takes only a touch that began before its dialog closed', () => {
    // The shield reads the time through this function, so the test can step past its window
    // without real waiting.
    let now = 1000;
    const shield = createTouchShield(() => now);
    // The touch that closed an alert ended before the close: nothing is taken.
    shield.touchStarted(1);
    shield.touchEnded(1);
    shield.shield(0);
    expect(shield.isUp()).toBe(false);
    expect(shield.touchStarted(2)).toBe(false);
    expect(shield.touchEnded(2)).toBe(false);

    // A finger still down when the dialog closed: its end and its click are taken.
    shield.touchStarted(3);
    shield.shield(0);
    expect(shield.touchEnded(3)).toBe(true);
    // One taken touch swallows one click; the second call returns false, so a later click gets
    // through.
    expect(shield.clicked()).toBe(true);
    expect(shield.clicked()).toBe(false);

    // A modal still leaving the screen: a touch begun then is taken (a hurried double tap);
    // one begun once it is gone reaches its control, even while the first is still down.
    shield.shield(300);
    // The window opened at 1000 and lasts 300, so it ends at 1300. Touch 4 begins at 1040, inside
    // it; touch 5 begins at 1340, after it.
    now += 40;
    expect(shield.touchStarted(4)).toBe(true);
    now += 300;
    expect(shield.touchStarted(5)).toBe(false);
    expect(shield.touchEnded(5)).toBe(false);
    expect(shield.clicked()).toBe(false);
    // What counts is when a touch began, not when it ends: touch 4 is lifted after the window, yet
    // its end and click are still taken. Only then is the shield down.
    expect(shield.touchEnded(4)).toBe(true);
    expect(shield.clicked()).toBe(true);
    expect(shield.isUp()).toBe(false);
  });

  test('a dialog closed by a button raises the app shield only for touches still down', () => {
    render(
      <>
        <TouchShieldHost />
        <DialogHost />
      </>,
    );
    act(() => {
      showAlert('Logout', 'You want to logout', [{ text: 'Yes' }]);
    });
    // The simulated press runs the handler without a finger held on the screen, so closing the
    // dialog finds no touch to shield.
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.queryByText('You want to logout')).toBeNull();
    expect(isTouchShieldUp()).toBe(false);
  });
});
