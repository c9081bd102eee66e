// Dates and money as each language writes them. English keeps the order list's pattern and the
// server's money texts exactly; another language gets its own order of the same fields and its
// own number format, so a Spanish rider reads "31 dic 2026, 15:38:41" and "10,00 €".
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
// The brand's languages besides the built-in English; a table naming any other language keeps
// English dates rather than a half-translated line.
import 'dayjs/locale/es';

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
  const wanted = typeof code === 'string' ? code.trim().toLowerCase() : '';
  return wanted !== '' && dayjs.Ls[wanted] ? wanted : 'en';
}

/** The date pattern of a date language (as `dateLanguageOf` gives it). */
export function dateFormatOf(language: string): string {
  return DATE_FORMATS[language] ?? DATE_FORMATS.en!;
}

// The symbols the brand's servers write, by currency; anything else keeps its own place.
const CURRENCIES: Readonly<Record<string, string>> = { '€': 'EUR', $: 'USD', '£': 'GBP' };

// A money text as the server writes it: a symbol before or after an amount with a point for
// decimals and optional commas between thousands ("€10.00", "10.00 €", "$1,234.5", "7").
const MONEY = /^\s*([^\d\s.,+-]*)\s*(-?\d{1,3}(?:,\d{3})+|-?\d+)(?:\.(\d+))?\s*([^\d\s.,+-]*)\s*$/;

/**
 * A money text in the language of a table's `_00` code. English, an unknown language and a text
 * that is not plainly an amount come back unchanged: the server's text is never lost.
 */
export function formatMoney(text: unknown, code: unknown): string {
  const shown = typeof text === 'number' ? String(text) : typeof text === 'string' ? text : '';
  const language = dateLanguageOf(code);
  if (language === 'en') return shown;
  const match = MONEY.exec(shown);
  if (!match) return shown;
  const [, before = '', whole = '', decimals = '', after = ''] = match;
  if (before !== '' && after !== '') return shown;
  const symbol = before || after;
  const amount = Number(`${whole.replace(/,/g, '')}.${decimals || '0'}`);
  const digits = decimals.length;
  try {
    const currency = CURRENCIES[symbol];
    if (currency) {
      return new Intl.NumberFormat(language, {
        style: 'currency',
        currency,
        minimumFractionDigits: digits,
        maximumFractionDigits: digits,
      }).format(amount);
    }
    const number = new Intl.NumberFormat(language, {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    }).format(amount);
    if (symbol === '') return number;
    return before ? `${symbol}${number}` : `${number}\u00a0${symbol}`;
  } catch {
    return shown;
  }
}
