/*
 * Checks the address rules as plain functions, without a screen or a server. The first group
 * covers reading a list reply and finding a stored value in it; the second covers what a choice
 * changes, clears and fetches, and what is dropped when a stored place is not in its list.
 */
import { chooseAddress, choicesOfReply, droppedFrom, findChoice } from './addressChoices';

describe('address lists', () => {
  test('each list is read from its own member, ids as text, nameless elements left out', () => {
    // The element with only `city_id` 9 has no name and is dropped, as is the null; 460 becomes
    // "460" and " Madrid " loses its blanks.
    expect(
      choicesOfReply('cities', {
        country_cities: [
          { city_id: 460, city_name: 'València' },
          { city_id: 280, city_name: ' Madrid ' },
          { city_id: 9 },
          null,
        ],
      }),
    ).toEqual([
      { id: '460', name: 'València' },
      { id: '280', name: 'Madrid' },
    ]);
    // The id is looked for in `post_code_id`, which is absent here, so the name "46005" stands in;
    // `town_id` is ignored.
    expect(
      choicesOfReply('postCodes', { post_code: [{ post_code: '46005', town_id: 4605 }] }),
    ).toEqual([{ id: '46005', name: '46005' }]);
    expect(choicesOfReply('countries', { country_record: 'none' })).toBeNull();
  });

  test('a stored value finds its place by name, or by id, whatever the letter case', () => {
    const towns = [
      { id: '4601', name: 'Ciutat Vella' },
      { id: '4605', name: 'Ruzafa' },
    ];
    // `toBe` asks for the very element of the list, not an equal copy.
    expect(findChoice(towns, 'ruzafa ')).toBe(towns[1]);
    // No town is named "4601", so the second search, by id, finds it.
    expect(findChoice(towns, '4601')).toBe(towns[0]);
    expect(findChoice(towns, '')).toBeNull();
    expect(findChoice(towns, 'Benimaclet')).toBeNull();
  });
});

describe('chooseAddress', () => {
  const now = { country: 'Spain', city: 'Valencia', town: 'Ruzafa', postalCode: '46005' };
  // The id differs from the name, so a step that fetched by name would fail.
  const place = (name: string) => ({ id: `id-${name}`, name });

  test.each([
    [
      'another city keeps the country and asks for its towns',
      'cities',
      'Madrid',
      { ...now, city: 'Madrid', town: '', postalCode: '' },
      ['postCodes'],
      { level: 'towns', parentId: 'id-Madrid' },
    ],
    [
      'another town asks for its post codes',
      'towns',
      'Benimaclet',
      { ...now, town: 'Benimaclet', postalCode: '' },
      [],
      { level: 'postCodes', parentId: 'id-Benimaclet' },
    ],
    ['a post code ends there', 'postCodes', '46020', { ...now, postalCode: '46020' }, [], null],
  ] as const)('%s', (_case, level, name, values, clear, fetch) => {
    expect(chooseAddress(now, level, place(name))).toEqual({ values, clear, fetch });
  });

  // Post codes are not in this table because `chooseAddress` returns a step for them even when the
  // value is the same.
  test.each(['cities', 'towns'] as const)('the %s choice already made changes nothing', (level) => {
    const chosen = { cities: 'Valencia', towns: 'Ruzafa' }[level];
    expect(chooseAddress(now, level, place(chosen))).toBeNull();
  });

  test.each([
    ['cities', { ...now, city: '', town: '', postalCode: '' }],
    ['towns', { ...now, town: '', postalCode: '' }],
    ['postCodes', { ...now, postalCode: '' }],
  ] as const)(
    'a stored place missing from the %s list goes, with what is below it',
    (level, values) => {
      expect(droppedFrom(now, level)).toEqual(values);
    },
  );
});
