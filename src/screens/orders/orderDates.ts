import dayjs from 'dayjs';

import { dateFormatOf } from '../shared/localFormats';

export { dateLanguageOf } from '../shared/localFormats';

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
  return { relative: local.fromNow(), full: local.format(dateFormatOf(language)) };
}
