// Money as each language writes it: English keeps the server's money texts exactly; another
// language gets its own number format, so a Spanish rider reads "10,00 €". Apart from the dates
// (localFormats.ts), so a screen that shows only money does not load the date library.
import { formatLanguageOf } from './formatLanguage';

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
  const language = formatLanguageOf(code);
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
