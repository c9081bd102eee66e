/** The smallest new password the server takes, counted in UTF-16 code units as typed. */
export const MIN_PASSWORD_LENGTH = 6;

export type PasswordFields = { oldPassword: string; newPassword: string; confirmPassword: string };

export type PasswordCheck =
  | { ok: true; currentPassword: string; newPassword: string }
  /** `messageKey` names the language-table text; a mismatch also empties the confirmation. */
  | { ok: false; messageKey: '_7' | '_235' | '_236'; clearConfirmation: boolean };

/**
 * The three local checks, in order; only the first that fails counts. Blanks at both ends are
 * never part of a password: the checks and the request use the trimmed values.
 */
export function checkPasswords(fields: PasswordFields): PasswordCheck {
  const current = fields.oldPassword.trim();
  const next = fields.newPassword.trim();
  const confirmation = fields.confirmPassword.trim();
  if (current === '' || next === '' || confirmation === '') {
    return { ok: false, messageKey: '_7', clearConfirmation: false };
  }
  if (next.length < MIN_PASSWORD_LENGTH) {
    return { ok: false, messageKey: '_235', clearConfirmation: false };
  }
  if (next !== confirmation) return { ok: false, messageKey: '_236', clearConfirmation: true };
  return { ok: true, currentPassword: current, newPassword: next };
}
