import { EnglishStrings, type LanguageTable } from '../../state/EnglishStrings';

/** The member of a parsed `language_array` that holds the language table. */
export const LANGUAGE_TABLE_MEMBER = '_03030302';

/**
 * What a server language record's `language_array` held: not readable as JSON at all, readable
 * without a table, or readable with one. The splash and the language picker treat the first two
 * differently, so the reader keeps them apart.
 */
export type LanguageArrayRead =
  { readable: false } | { readable: true; table: LanguageTable | null };

export function readLanguageArray(languageArray: unknown): LanguageArrayRead {
  if (typeof languageArray !== 'string') return { readable: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(languageArray);
  } catch {
    return { readable: false };
  }
  const table: unknown =
    parsed !== null && typeof parsed === 'object'
      ? (parsed as Record<string, unknown>)[LANGUAGE_TABLE_MEMBER]
      : undefined;
  const isTable = table !== null && typeof table === 'object' && !Array.isArray(table);
  return { readable: true, table: isTable ? (table as LanguageTable) : null };
}

/** The table inside `language_array`, or English when there is none to be read (the splash rule). */
export function languageTableOf(languageArray: unknown): LanguageTable {
  const read = readLanguageArray(languageArray);
  return read.readable && read.table ? read.table : EnglishStrings;
}
