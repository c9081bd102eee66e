// The languages whose dates and money the app writes in their own way (each needs its date
// locale loaded in localFormats.ts); a table naming any other language keeps English forms
// rather than a half-translated line.
const FORMAT_LANGUAGES: ReadonlySet<string> = new Set(['en', 'es']);

/** The format language for a table's `_00` code: that language when its forms are known, else English. */
export function formatLanguageOf(code: unknown): string {
  const wanted = typeof code === 'string' ? code.trim().toLowerCase() : '';
  return FORMAT_LANGUAGES.has(wanted) ? wanted : 'en';
}
