import { recordsOf } from '../../net/replyFields';

/** A language as the server lists it in the reply's `data`. */
export type LanguageRecord = {
  id?: unknown;
  language_name?: unknown;
  code?: unknown;
  language_array?: unknown;
};

/** The reply's `data` as a list of records; anything else is an empty list. */
export function languageRecordsOf(data: unknown): LanguageRecord[] {
  if (!Array.isArray(data)) return [];
  return recordsOf(data) as LanguageRecord[];
}

function idText(id: unknown): string | null {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null;
  if (typeof id !== 'string') return null;
  const text = id.trim();
  if (text === '') return null;
  // "04" and "4.0" name language 4 as well; a text that is no number is compared as it stands.
  const asNumber = Number(text);
  return Number.isFinite(asNumber) ? String(asNumber) : text;
}

/** Ids compare by value: the server sends them as numbers or as texts, and 4 is "4". */
export function isSameLanguageId(a: unknown, b: unknown): boolean {
  const left = idText(a);
  return left !== null && left === idText(b);
}

/** The row's label: the first letter of each word in upper case, the rest as the server wrote it. */
export function displayLanguageName(name: unknown): string {
  const text = typeof name === 'string' ? name : name == null ? '' : String(name);
  return text.replace(
    /(^|\s)(\S)/gu,
    (_, blank: string, letter: string) => blank + letter.toUpperCase(),
  );
}
