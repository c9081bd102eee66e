// Dates as each language writes them. English keeps the order list's pattern exactly; another
// language gets its own order of the same fields, so a Spanish rider reads "31 dic 2026, 15:38:41"
// (money: moneyFormat.ts).
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
// The brand's languages besides the built-in English; a table naming any other language keeps
// English dates rather than a half-translated line.
import 'dayjs/locale/es';

import { formatLanguageOf } from './formatLanguage';

dayjs.extend(advancedFormat);
dayjs.extend(relativeTime);

/** The order list's date: month, ordinal day, year, then the 12-hour time. */
export const ORDER_DATE_FORMAT = 'MMM Do YYYY, h:mm:ss a';

/**
 * The same fields in another language's own order: day, month, year, then the 24-hour time
 * (no ordinal: "21º" is not how Spanish writes a date).
 */
const DATE_FORMATS: Readonly<Record<string, string>> = {
  en: ORDER_DATE_FORMAT,
  es: 'D MMM YYYY, H:mm:ss',
};

/** The date language for a table's `_00` code: that language when its dates are known, else English. */
export function dateLanguageOf(code: unknown): string {
  const language = formatLanguageOf(code);
  return dayjs.Ls[language] ? language : 'en';
}

/** The date pattern of a date language (as `dateLanguageOf` gives it). */
export function dateFormatOf(language: string): string {
  return DATE_FORMATS[language] ?? DATE_FORMATS.en!;
}
