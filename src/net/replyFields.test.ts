/*
 * Table tests that feed each reader fitting and unfitting values and pin its fallback: the empty
 * text, null or an empty list.
 */
import { firstRecordOf, recordOf, recordsOf, textOf, wholeNumber } from './replyFields';

test.each([
  ['a text', 'Milk', 'Milk'],
  ['a number', 12.5, '12.5'],
  ['not a number', NaN, ''],
  ['a flag', true, ''],
  ['a record', { a: 1 }, ''],
  ['nothing', undefined, ''],
])('textOf %s', (_, value, text) => expect(textOf(value)).toBe(text));

test.each([
  [7, 7],
  [' 7 ', 7],
  ['7.5', null],
  [7.5, null],
  ['-7', null],
  ['seven', null],
  [null, null],
])('wholeNumber %p is %p', (value, number) => expect(wholeNumber(value)).toBe(number));

// Columns are the list, the expected first record and all expected records. The readers differ
// when a non-record leads: for ['x', { id: 2 }] firstRecordOf looks at index 0 alone and gives
// null, while recordsOf drops the text and keeps { id: 2 }.
test.each([
  ['a record', [{ id: 1 }, { id: 2 }], { id: 1 }, [{ id: 1 }, { id: 2 }]],
  ['a text first', ['x', { id: 2 }], null, [{ id: 2 }]],
  ['a list first', [[1], { id: 2 }], null, [{ id: 2 }]],
  ['null first', [null], null, []],
  ['an empty list', [], null, []],
  ['a record, not a list', { id: 1 }, null, []],
  ['a text, not a list', 'x', null, []],
  ['nothing', undefined, null, []],
])('a list field holding %s', (_, list, first, records) => {
  expect(firstRecordOf(list)).toEqual(first);
  expect(recordsOf(list)).toEqual(records);
});

test.each([
  [{ a: 1 }, { a: 1 }],
  [[{ a: 1 }], null],
  ['x', null],
  [null, null],
])('recordOf %p', (value, record) => expect(recordOf(value)).toEqual(record));
