// The one form encoder of the app ("application/x-www-form-urlencoded", byte for byte what
// URLSearchParams writes), so a password holding "&", "=", "+" or "%" reaches the server as typed.
//
// Values: null and undefined become the empty text here. Only the request client's appended
// session fields turn a missing value into the four letters "null", because the server reads
// that text as "no rider"; see RequestClient.

/** Lone surrogate halves cannot be written as UTF-8; like URLSearchParams, they become U+FFFD. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else {
        out += '\uFFFD';
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function encodeFormValue(value: unknown): string {
  return (
    encodeURIComponent(wellFormed(asText(value)))
      // encodeURIComponent leaves these alone; the form encoding does not.
      .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
      .replace(/%20/g, '+')
  );
}

/** `[['a', 1], ['b', 'x y']]` -> "a=1&b=x+y", fields in the given order. */
export function formBody(fields: readonly (readonly [string, unknown])[]): string {
  return fields
    .map(([name, value]) => encodeFormValue(name) + '=' + encodeFormValue(value))
    .join('&');
}
