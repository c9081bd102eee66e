import { EnglishStrings, type EnglishKey, type LanguageTable } from './EnglishStrings';
import { useAppSelector } from './store';

/** A key of the built-in table: a mistyped or unknown key fails the type check. */
export type StringKey = EnglishKey;

/** The current language table; the component redraws when another table is loaded. */
export function useLanguage(): LanguageTable {
  return useAppSelector((state) => state.reducer.language);
}

/** The first key the app added beyond the design's table (`_00`, `_0` to `_259`, `_300` to `_313`). */
const FIRST_OWN_KEY = 314;

/**
 * Keys the app added itself: a brand server's table may well predate them, so they fall back
 * to the built-in English text rather than showing an empty label.
 */
export function isOwnKey(key: string): boolean {
  const match = /^_([1-9]\d*)$/.exec(key);
  return match !== null && Number(match[1]) >= FIRST_OWN_KEY;
}

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : null;
}

/**
 * The text under `key`, or '' when the table lacks it. The design's own keys deliberately have
 * no fallback to English (a server table must carry every one of them); the app's own keys
 * fall back to the built-in English text.
 */
export function tr(table: LanguageTable | null | undefined, key: StringKey): string {
  const text = textOf(table?.[key]);
  if (text !== null) return text;
  return isOwnKey(key) ? (textOf(EnglishStrings[key]) ?? '') : '';
}
