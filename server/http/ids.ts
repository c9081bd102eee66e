// Ids and counts are plain decimal digits: no sign, blank, leading zero, fraction, exponent or
// hex, so "012", " 12 ", "+12", "1.2e1" and "0x0C" never stand for 12. A JSON number reaches
// these as the text it was written as (see `quoteWrittenNumbers`), so 12.0 and 1.2e1 fail too.
const ID = /^[1-9][0-9]{0,9}$/;
const COUNT = /^(?:0|[1-9][0-9]{0,9})$/;

/** An id as it may be stored (1 to 9999999999), or undefined for anything else. */
export function idOf(value: unknown): number | undefined {
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && value >= 1 && value <= 9_999_999_999 ? value : undefined;
  return typeof value === 'string' && ID.test(value) ? Number(value) : undefined;
}

/** A count (0 included) written as plain digits, or undefined. */
export function countOf(value: unknown): number | undefined {
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && value >= 0 && value <= 9_999_999_999 ? value : undefined;
  return typeof value === 'string' && COUNT.test(value) ? Number(value) : undefined;
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/**
 * JSON text in which every number written with a fraction or an exponent but standing for a
 * whole number (12.0, 1.2e1, 12e0) becomes a string of its text: read as an id it is refused,
 * read as a number (a position, a quantity) it keeps its value. Numbers written as whole
 * numbers, and fractions such as 39.47, are left as they are.
 */
export function quoteWrittenNumbers(text: string): string {
  if (!/[.eE]/.test(text)) return text;
  let out = '';
  let from = 0;
  outsideStrings(text, (c, i) => {
    if (c !== 0x2d && (c < 0x30 || c > 0x39)) return i;
    NUMBER.lastIndex = i;
    const token = NUMBER.exec(text)?.[0];
    if (!token) return i;
    if (/[.eE]/.test(token) && Number.isInteger(Number(token))) {
      out += text.slice(from, i) + JSON.stringify(token);
      from = i + token.length;
    }
    return i + token.length - 1;
  });
  return out + text.slice(from);
}

/**
 * Calls `visit` with each character of a JSON text that stands outside its strings (escapes
 * understood); `visit` returns the index of the last character it took.
 */
export function outsideStrings(text: string, visit: (code: number, index: number) => number): void {
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else i = visit(c, i);
  }
}
