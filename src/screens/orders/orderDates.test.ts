/*
 * Pins how a stored creation time is shown in English and Spanish, which text remains when it
 * cannot be read, and which date language a language-table code selects.
 */
import dayjs from 'dayjs';

import { dateLanguageOf, orderDates } from './orderDates';

/**
 * Writes local time in the form of `create_date`, so `orderDates` reads it back in the same zone;
 * the dropped milliseconds add under a second, too little to change "5 minutes".
 */
const stamp = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD HH:mm:ss');

describe('order dates', () => {
  test.each([
    ['2026-12-03 13:05:09', 'en', 'Dec 3rd 2026, 1:05:09 pm'],
    ['2026-01-21 00:07:00', 'en', 'Jan 21st 2026, 12:07:00 am'],
    ['2026-03-22 09:00:00', 'en', 'Mar 22nd 2026, 9:00:00 am'],
    ['2026-01-21 00:07:00', 'es', '21 ene 2026, 0:07:00'],
    ['2026-12-31 15:38:41', 'es', '31 dic 2026, 15:38:41'],
  ])('%s in %s reads "%s"', (createDate, language, full) => {
    expect(orderDates(createDate, language).full).toBe(full);
  });

  test('relative times follow the language', () => {
    const fiveMinutesAgo = stamp(dayjs().subtract(5, 'minute'));
    expect(orderDates(fiveMinutesAgo, 'en').relative).toBe('5 minutes ago');
    expect(orderDates(fiveMinutesAgo, 'es').relative).toBe('hace 5 minutos');
    expect(orderDates(stamp(dayjs().subtract(3, 'day')), 'en').relative).toBe('3 days ago');
  });

  // The null row expects an empty `full`, because a value that is neither text nor number is read
  // as the empty text.
  test.each([['not a date'], [''], [null]])('an unreadable date %j shows as it came', (value) => {
    expect(orderDates(value, 'en')).toEqual({ relative: '', full: value ?? '' });
  });

  test.each([
    ['en', 'en'],
    ['es', 'es'],
    [' ES ', 'es'],
    ['xx', 'en'],
    [undefined, 'en'],
  ])('table language %j dates in %s', (code, language) => {
    expect(dateLanguageOf(code)).toBe(language);
  });
});
