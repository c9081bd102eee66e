/*
 * Renders the shared field, button and frame on their own and finds them by label, role or test
 * id. The checks cover the sizes, names and states that screens using these pieces get from them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EmailField, FormField } from './FormField';
import { PrimaryButton } from './PrimaryButton';
import { ScreenFrame } from './ScreenFrame';

describe('the shared form pieces', () => {
  test('a field is named by its label, marks required ones, and is at least 48 high', () => {
    // No prop asks for the required mark: the star is there by default, and only in the
    // placeholder, so the accessible name stays plain "Password".
    render(<FormField label="Password" secureTextEntry value="" onChangeText={() => {}} />);
    const field = screen.getByLabelText('Password');
    expect(field).toHaveProp('placeholder', '* Password');
    expect(field).toHaveStyle({ minHeight: 48 });
  });

  test('the e-mail field keeps the e-mail keyboard on Android, without capitals or correction', () => {
    render(<EmailField label="Email" value="" onChangeText={() => {}} />);
    const field = screen.getByLabelText('Email');
    expect(field).toHaveProp('keyboardType', 'email-address');
    expect(field).toHaveProp('autoCapitalize', 'none');
    expect(field).toHaveProp('autoCorrect', false);
  });

  test('the button is a named button of at least 48 by 48 that can be turned off', () => {
    const onPress = jest.fn();
    const { rerender } = render(<PrimaryButton label="Login" text="LOGIN" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Login' });
    expect(screen.getByText('LOGIN')).toBeTruthy();
    expect(button).toHaveStyle({ minHeight: 48, minWidth: 48, width: 200 });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);

    // Without a text the button is still found by its label. The count stays at 1 after the second
    // press, which shows that a disabled button does not call its handler.
    rerender(<PrimaryButton label="Login" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Login' })).toBeDisabled();
  });

  test('the frame shows the loading indicator instead of its content, below its header', () => {
    const header = <PrimaryButton label="Back" onPress={() => {}} />;
    const { rerender } = render(
      <ScreenFrame header={header} loading>
        <PrimaryButton label="Save" onPress={() => {}} />
      </ScreenFrame>,
    );
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    // The query form returns null for a missing element, where getByRole would throw. The header's
    // button is still found, so loading replaces only the children.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();

    // The same frame drawn again without loading: the indicator goes and the content appears.
    rerender(
      <ScreenFrame header={header}>
        <PrimaryButton label="Save" onPress={() => {}} />
      </ScreenFrame>,
    );
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  });
});
