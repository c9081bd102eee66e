// The pure URL gate: no imports, so the platform's URL openers and the shared UI can both use it
// without either depending on the other.

// Links come from server replies (store pages, HTML pages, phone numbers), so only schemes that
// lead to a browser, the dialler, a mail app or the store are let through.
const ALLOWED_SCHEMES = new Set(['https', 'http', 'tel', 'mailto', 'market']);

// C0 and C1 control characters: browsers drop tabs and newlines inside a scheme ("java\tscript:"),
// so the check must see the text the opener would see.
const CONTROL_CHARACTERS = /[\u0000-\u001F\u007F-\u009F]/g;

/** The address as it is checked and opened: control characters dropped, blanks trimmed. */
export function cleanExternalUrl(url: unknown): string {
  return typeof url === 'string' ? url.replace(CONTROL_CHARACTERS, '').trim() : '';
}

function schemeOf(url: string): string | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  return match ? match[1].toLowerCase() : null;
}

export function isSafeExternalUrl(url: unknown): boolean {
  const scheme = schemeOf(cleanExternalUrl(url));
  return scheme !== null && ALLOWED_SCHEMES.has(scheme);
}
