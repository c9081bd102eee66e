/*
 * Pins how a raw status word maps to its step, label, glyph and colour, and how a step maps to the
 * word its button sends. One table drives the same word through getOrderStatusNo, statusLabel and
 * orderStatusLook, so the three cannot drift apart. Labels go through a lookup function handed to
 * statusLabel, which lets a test swap the English table for a partial one.
 */
import { Theme } from '../../app/Theme';
import { EnglishStrings } from '../../state/EnglishStrings';
import { tr, type StringKey } from '../../state/strings';
import {
  getOrderStatusNo,
  isFinishedWord,
  orderStatusLook,
  STATUS_COLORS,
  statusLabel,
  stepAction,
} from './OrderStatus';

const english = (key: StringKey) => tr(EnglishStrings, key);

describe('order status set', () => {
  test.each([
    ['Accepted', 2, 'Accepted', 'check', Theme.secondaryColor],
    ['Ready', 2, 'Ready', 'check', Theme.secondaryColor],
    ['Ready to deliver', 2, 'Ready to deliver', 'send', Theme.secondaryColor],
    ['Picked Up', 3, 'Picked Up', 'truck', Theme.secondaryColor],
    ['Arrived', 4, 'Arrived', 'target', Theme.secondaryColor],
    ['Delivered', 5, 'Delivered', 'thumbs-up', STATUS_COLORS.green],
    ['Cancelled', 6, 'Cancelled', 'x', STATUS_COLORS.red],
    // Compared exactly: other case or spacing is a word outside the set, shown as it came.
    ['Preparing', 2, 'Preparing', 'shopping-bag', Theme.secondaryColor],
    ['picked up', 2, 'picked up', 'shopping-bag', Theme.secondaryColor],
    ['Picked  Up', 2, 'Picked  Up', 'shopping-bag', Theme.secondaryColor],
    // Inherited names of a plain object are not status words either.
    ['toString', 2, 'toString', 'shopping-bag', Theme.secondaryColor],
  ])('%j: step %i, label %j, glyph %s in %s', (word, step, label, glyph, color) => {
    expect(getOrderStatusNo(word)).toBe(step);
    expect(statusLabel(word, english)).toBe(label);
    expect(orderStatusLook(word)).toMatchObject({ glyph, color });
  });

  test('a missing or non-text word is step 2 with an empty label', () => {
    // Each of these fails the typeof check in asWord, so the fallback look applies and nothing
    // throws.
    for (const word of [undefined, null, 3]) {
      expect(getOrderStatusNo(word)).toBe(2);
      expect(statusLabel(word, english)).toBe('');
    }
  });

  test('labels come from the current table, not from the words', () => {
    // Holds only the key of "Picked Up", so the same table serves for a hit and, with "Arrived",
    // for a miss.
    const spanish = { _115: 'Recogido' };
    expect(statusLabel('Picked Up', (key) => tr(spanish, key))).toBe('Recogido');
    // A key the table lacks shows nothing rather than the English word.
    expect(statusLabel('Arrived', (key) => tr(spanish, key))).toBe('');
  });

  test('the step button walks 2 → "Picked Up" → "Arrived" → "Delivered" and ends at 5 and 6', () => {
    // The cast only satisfies the compiler. Steps 5 and 6 have no entry in STEP_ACTIONS, so
    // stepAction gives null and the map keeps it as null.
    expect([2, 3, 4, 5, 6].map((s) => stepAction(s as 2)?.sends ?? null)).toEqual([
      'Picked Up',
      'Arrived',
      'Delivered',
      null,
      null,
    ]);
    expect(english(stepAction(2)!.buttonKey)).toBe('Picked up the order');
    expect(english(stepAction(3)!.confirmKey)).toMatch(/reached at the Shipping Address/);
    expect(english(stepAction(4)!.buttonKey)).toBe('Order Finished');
  });

  test.each([
    ['Delivered', true],
    ['Cancelled', true],
    ['Arrived', false],
    ['cancelled', false],
  ])('%j opens view-only: %s', (word, finished) => {
    expect(isFinishedWord(word)).toBe(finished);
  });
});
