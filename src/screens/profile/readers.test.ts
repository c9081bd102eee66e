/*
 * Feeds the reply readers of the profile screens good, missing and wrong-typed replies. None of
 * the cases expects a throw: each reader answers bad input with its own empty result, which is
 * null for a profile or an address list, no vehicles, or an empty HTML text.
 */
import { choicesOfReply } from './addressChoices';
import { profileOfReply } from './profileForm';
import { readHtmlPage } from './requests';
import { vehiclesOf } from './vehicles';

/**
 * Phone and post code are numbers on purpose: the form holds texts, so 46005 must come out as
 * "46005".
 */
const rider = {
  driver_first_name: 'Ana',
  driver_middle_name: 'M',
  driver_last_name: 'Soler',
  driver_email: 'ana@example.com',
  driver_cell_phone: 600111222,
  driver_country: 'Spain',
  driver_city: 'València',
  driver_town: 'Russafa',
  driver_post_code: 46005,
};

describe('profile', () => {
  // Only the first element of `data` counts, so "Other" never shows. An array or null in a field
  // reads as an empty text, while the record itself is still accepted.
  test.each([
    [
      'good: numbers as texts',
      { data: [rider, { driver_first_name: 'Other' }] },
      {
        firstName: 'Ana',
        middleName: 'M',
        lastName: 'Soler',
        phoneNo: '600111222',
        email: 'ana@example.com',
        country: 'Spain',
        city: 'València',
        town: 'Russafa',
        postalCode: '46005',
      },
    ],
    ['missing', {}, null],
    ['an empty list', { data: [] }, null],
    ['a text where the rider should be', { data: ['x'] }, null],
    [
      'wrong-typed fields and fields nobody reads',
      { data: [{ driver_first_name: ['Ana'], driver_town: null, password: 'x' }] },
      expect.objectContaining({ firstName: '', town: '', lastName: '' }),
    ],
  ])('%s', (_, reply, expected) => {
    const profile = profileOfReply(reply);
    expect(profile).toEqual(expected);
    // The last row compares just three members; the count of nine also proves that the unread
    // `password` is not carried into the form.
    if (profile) expect(Object.keys(profile)).toHaveLength(9);
  });
});

describe('vehicles', () => {
  test.each([
    ['good', { data: [{ id: 5, vehicle_number: '1234 KGR' }] }, 1],
    ['missing', {}, 0],
    ['a list of another type', { data: 'none' }, 0],
    ['an empty list', { data: [] }, 0],
  ])('%s', (_, reply, count) => {
    expect(vehiclesOf(reply)).toHaveLength(count);
  });
});

describe('address lists', () => {
  // An empty list stays an empty list, but a missing one is null; `readChoices` in the requests
  // throws only for null. In the last row "Xàtiva" has no id and takes its trimmed name instead.
  test.each([
    [
      'good: ids and names as texts',
      { country_cities: [{ city_id: 46, city_name: 'València' }] },
      [{ id: '46', name: 'València' }],
    ],
    ['missing', {}, null],
    ['a list of another type', { country_cities: { city_id: 46 } }, null],
    ['an empty list', { country_cities: [] }, []],
    [
      'elements without a name, no object, or with fields nobody reads',
      { country_cities: [{ city_id: 1 }, 'x', { city_name: ' Xàtiva ', extra: 1 }] },
      [{ id: 'Xàtiva', name: 'Xàtiva' }],
    ],
  ])('%s', (_, reply, expected) => {
    expect(choicesOfReply('cities', reply)).toEqual(expected);
  });
});

describe('HTML pages', () => {
  test.each([
    ['good', { data: '<p>Hi</p>' }, '<p>Hi</p>'],
    ['missing', {}, ''],
    ['a record', { data: { html: '<p>Hi</p>' } }, ''],
    ['an empty text', { data: '' }, ''],
  ])('%s', (_, reply, html) => {
    // A record in `data` is not turned into text or searched for its `html` member; the page is
    // just empty.
    expect(readHtmlPage(reply)).toEqual({ html });
  });
});
