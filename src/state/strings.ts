import type { EnglishKey, LanguageTable } from './EnglishStrings';
import { useAppSelector } from './store';

/** A key of the built-in table: a mistyped or unknown key fails the type check. */
export type StringKey = EnglishKey;

/** The current language table; the component redraws when another table is loaded. */
export function useLanguage(): LanguageTable {
  return useAppSelector((state) => state.reducer.language);
}

/**
 * The text under `key`, or '' when the table lacks it. There is deliberately no fallback to
 * English: a server table must carry every key the screens use.
 */
export function tr(table: LanguageTable | null | undefined, key: StringKey): string {
  const value: unknown = table?.[key];
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}
