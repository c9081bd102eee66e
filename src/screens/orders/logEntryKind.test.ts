/*
 * Checks how an entry's check, is_cancelled and rider_id settle its kind, with the signed-in rider
 * fixed at '12'. The rows mix numbers, booleans, texts and absent fields, because flags pass
 * through isFlagSet and ids are compared as text. The last table tries isFlagSet alone.
 */
import { isSameRider, logEntryKind, type LogEntryKindName } from './logEntryKind';
import { isFlagSet } from './replyFlag';

describe('logEntryKind', () => {
  test.each<[string, object, LogEntryKindName]>([
    ['taken by this rider', { check: 1, is_cancelled: 0, rider_id: 12 }, 'acceptedByYou'],
    [
      'taken by this rider, id as text',
      { check: true, is_cancelled: '', rider_id: '12' },
      'acceptedByYou',
    ],
    ['cancelled by this rider', { check: 0, is_cancelled: 1, rider_id: 12 }, 'cancelledByYou'],
    ['taken by another rider', { check: 1, is_cancelled: 0, rider_id: 15 }, 'takenByOther'],
    [
      'cancelled, another rider',
      { check: false, is_cancelled: 'yes', rider_id: 15 },
      'takenByOther',
    ],
    // both flags: the first two tests fail, the third holds whoever the rider is
    ['both flags, this rider', { check: 1, is_cancelled: 1, rider_id: 12 }, 'takenByOther'],
    ['taken, no rider named', { check: 1, is_cancelled: null }, 'takenByOther'],
    ['neither flag', { check: 0, is_cancelled: false, rider_id: 0 }, 'open'],
    ['neither flag, this rider', { check: null, is_cancelled: '', rider_id: 12 }, 'open'],
    ['no flags at all', {}, 'open'],
  ])('%s', (_case, entry, kind) => {
    expect(logEntryKind(entry, '12').name).toBe(kind);
  });

  test('an entry without a rider is never this signed-out rider’s own', () => {
    // Both null and '' become the empty id text. Without isSameRider's refusal of empty text they
    // would match, and this taken entry would read acceptedByYou.
    expect(logEntryKind({ check: 1, rider_id: null }, '').name).toBe('takenByOther');
    expect(isSameRider(undefined, '')).toBe(false);
    expect(isSameRider(' 12 ', 12)).toBe(true);
    // Ids are compared as trimmed text, not as numbers, so a leading zero makes a different rider.
    expect(isSameRider(12, '012')).toBe(false);
  });

  test.each([
    [true, true],
    [1, true],
    [-2, true],
    ['x', true],
    ['0', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
  ])('flag %p is set: %p', (value, set) => {
    expect(isFlagSet(value)).toBe(set);
  });
});
