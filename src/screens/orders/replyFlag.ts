/**
 * The server's flag rule: set when true, a non-zero number or a non-empty text; anything else
 * (false, 0, '', null, absent) is not set. Note that the text "0" counts as set.
 */
export function isFlagSet(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return false;
}
