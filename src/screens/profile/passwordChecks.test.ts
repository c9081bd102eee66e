/*
 * Runs checkPasswords on rejected and accepted input, pinning which message wins and what is
 * passed on.
 */
import { checkPasswords } from './passwordChecks';

describe('checkPasswords', () => {
  // "  abcde   " is ten characters as typed but five once trimmed, one below the minimum. "abc"
  // and "abd" also differ, but the length check runs first.
  test.each([
    ['all blank', ['', '', ''], '_7'],
    ['one field of blanks only', ['old-pass', '   ', 'abcdef'], '_7'],
    ['five letters in five blanks', ['old-pass', '  abcde   ', '  abcde   '], '_235'],
    ['a short new password that also mismatches reports the length', ['old', 'abc', 'abd'], '_235'],
    ['confirmation differs by one letter', ['old-pass', 'abcdef', 'abcdeg'], '_236'],
  ])('%s gives %s', (_case, [oldPassword, newPassword, confirmPassword], key) => {
    const check = checkPasswords({ oldPassword, newPassword, confirmPassword });
    expect(check).toEqual({ ok: false, messageKey: key, clearConfirmation: key === '_236' });
  });

  // Each emoji takes two units, so three make exactly the minimum of 6.
  test('six UTF-16 units pass even where fewer letters show; values are sent trimmed', () => {
    expect(
      checkPasswords({
        oldPassword: ' my old ',
        newPassword: ' 😀😀😀 ',
        confirmPassword: '😀😀😀',
      }),
    ).toEqual({ ok: true, currentPassword: 'my old', newPassword: '😀😀😀' });
  });
});
