import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
// The brand's languages besides the built-in English; a table naming any other language keeps
// English dates rather than a half-translated line.
import 'dayjs/locale/es';

dayjs.extend(advancedFormat);
dayjs.extend(relativeTime);

export const ORDER_DATE_FORMAT = 'MMM Do YYYY, h:mm:ss a';

/** The date language for a table's `_00` code: that language when its dates are known, else English. */
export function dateLanguageOf(code: unknown): string {
  const wanted = typeof code === 'string' ? code.trim().toLowerCase() : '';
  return wanted !== '' && dayjs.Ls[wanted] ? wanted : 'en';
}

export type OrderDates = {
  /** Time since the order was made, "5 minutes ago"; empty for a date that cannot be read. */
  relative: string;
  /** "Dec 23rd 2026, 1:05:09 pm"; the server's text unchanged when it cannot be read. */
  full: string;
};

/**
 * Reads `create_date` ("YYYY-MM-DD HH:mm:ss") in the phone's time zone. Each call names its
 * language, so the Orders tab's choice never changes dates elsewhere in the app.
 */
export function orderDates(createDate: unknown, language: string): OrderDates {
  const text =
    typeof createDate === 'string' || typeof createDate === 'number' ? String(createDate) : '';
  const date = text === '' ? null : dayjs(text);
  if (!date || !date.isValid()) return { relative: '', full: text };
  const local = date.locale(language);
  return { relative: local.fromNow(), full: local.format(ORDER_DATE_FORMAT) };
}
