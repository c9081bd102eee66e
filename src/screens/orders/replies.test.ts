/*
 * Feeds well-formed, missing and wrong-typed server replies to the orders readers and pins the
 * typed records that come out. The order list, order detail and log entry readers are called
 * directly on plain objects. The log page instead goes through `requestLogPage` over a faked
 * fetch, so its row filter and page count are checked along with the request that uses them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { RemoteUrls } from '../../app/RemoteUrls';
import { installFetchFake, type FetchFake } from '../../test/fetchFake';
import { outcomeOf } from '../../test/replyOutcome';
import { isPaidRequest, orderDetailOf, orderListOf, readLogEntry } from './replies';
import { requestLogPage } from './requests';

/**
 * Mixes ids sent as numbers with one sent as text: 7 must come out as '7', while '88' stays as it
 * is. The `user_id` of 0 must become '0' and not the empty text.
 */
const item = {
  id: 7,
  order_id: '88',
  outlet_id: 3,
  order_status: 'Picked Up',
  is_cancelled: 0,
  create_date: '2026-12-31 10:00:00',
  pickup_address: 'Carrer de Cuba 2',
  address: 'Avinguda del Port 120',
  user_id: 0,
};

describe('order list', () => {
  // A missing or wrong-typed list gives null, an empty one gives []; the tab tells the two apart.
  // Elements that are no record are dropped, so four elements leave one row. The numeric status 5
  // becomes the empty text because only a text counts as a status word, whereas 'yes' sets the
  // flag like any non-empty text.
  test.each([
    [
      'good: ids as texts, the flag read',
      { order_list: [item] },
      [{ ...item, id: '7', outlet_id: '3', is_cancelled: false, user_id: '0' }],
    ],
    ['missing list', {}, null],
    ['a list of another type', { order_list: 'none' }, null],
    ['an empty list', { order_list: [] }, []],
    [
      'elements that are no order, and fields nobody reads',
      { order_list: [null, 'x', [item], { ...item, secret: 'x' }] },
      [expect.not.objectContaining({ secret: 'x' })],
    ],
    [
      'wrong-typed fields',
      { order_list: [{ id: { n: 7 }, order_status: 5, is_cancelled: 'yes', address: null }] },
      [expect.objectContaining({ id: '', order_status: '', is_cancelled: true, address: '' })],
    ],
  ])('%s', (_, reply, expected) => {
    expect(orderListOf(reply)).toEqual(expected);
  });
});

describe('order detail', () => {
  const order = {
    order_status: 'Arrived',
    customer_name: 'Ana',
    delivery_lat: '39.47',
    delivery_lang: -0.37,
    payment_status: 'yes',
    total_price: 23.5,
    items: [{ product_name: 'Milk', quantity: 2 }, 'x'],
  };

  // Only the first element of `order_detail` is read, so the 'Delivered' one behind it must not
  // show. Unlike the order list, `items` keeps a row for an element that is no record: 'x' becomes
  // a line with two empty texts. A latitude of 'north' parses to NaN, which `toEqual` counts as
  // equal to NaN.
  test.each([
    [
      'good: numbers and texts, the flag rule, every item its row',
      { order_detail: [order, { order_status: 'Delivered' }] },
      expect.objectContaining({
        order_status: 'Arrived',
        delivery_lat: 39.47,
        delivery_lang: -0.37,
        payment_status: true,
        total_price: '23.5',
        items: [
          { product_name: 'Milk', quantity: '2' },
          { product_name: '', quantity: '' },
        ],
      }),
    ],
    ['missing', {}, null],
    ['a text where the order should be', { order_detail: ['x'] }, null],
    ['a record, not a list', { order_detail: order }, null],
    ['an empty list', { order_detail: [] }, null],
    [
      'wrong-typed fields and fields nobody reads',
      { order_detail: [{ items: 'Milk', delivery_lat: 'north', is_cancelled: '', extra: 1 }] },
      expect.objectContaining({ items: [], delivery_lat: NaN, is_cancelled: false }),
    ],
  ])('%s', (_, reply, expected) => {
    const record = orderDetailOf(reply);
    expect(record).toEqual(expected);
    // `objectContaining` lets additional fields pass, so the absence of `extra` needs its own
    // check; null records are skipped because `toHaveProperty` throws on null.
    if (record) expect(record).not.toHaveProperty('extra');
  });
});

describe('log entry', () => {
  const entry = {
    id: 5,
    notification_id: 'n-5',
    show_id: 1042,
    order_number: 88,
    outlet_id: '3',
    notification_message: 'broadcast',
    payment_status: 1,
    total: 23.5,
    resturant_name: 'Mercat Russafa',
    out_address: 'Carrer de Cuba 2',
    shipping: 'Avinguda del Port 120',
    check: '',
    is_cancelled: 0,
    rider_id: 12,
  };

  // The last two rows show where the flag rules part: `check` is set by any non-empty text such as
  // 'taken', but a `payment_status` of '0' is unpaid. A `rider_id` of true is neither text nor
  // number and so reads as no rider.
  test.each([
    [
      'good: every field as text, flags by the flag rule',
      entry,
      {
        ...entry,
        id: '5',
        show_id: '1042',
        order_number: '88',
        payment_status: true,
        total: '23.5',
        check: false,
        is_cancelled: false,
        rider_id: '12',
      },
    ],
    [
      'missing fields',
      {},
      expect.objectContaining({ show_id: '', payment_status: false, check: false, rider_id: '' }),
    ],
    [
      'wrong-typed fields',
      { show_id: { n: 1 }, check: 'taken', total: [1], rider_id: true, payment_status: '0' },
      expect.objectContaining({
        show_id: '',
        check: true,
        total: '',
        rider_id: '',
        payment_status: false,
      }),
    ],
    ['no record at all', 'x', expect.objectContaining({ order_number: '', shipping: '' })],
  ])('%s', (_, value, expected) => {
    // Every row is read once with `extra` added, to prove that unknown fields are dropped. For the
    // row whose value is the text 'x' this read starts from an empty object, so the expected
    // record is compared with a separate read of the bare text.
    const read = readLogEntry({ ...(typeof value === 'object' ? value : {}), extra: 'x' });
    expect(typeof value === 'object' ? read : readLogEntry(value)).toEqual(expected);
    expect(read).not.toHaveProperty('extra');
  });

  // ' 0.0 ' is unpaid because it reads as the number zero. A single blank is paid although
  // `Number(' ')` is also 0: the zero test leaves out blank texts, and the flag rule then takes
  // any non-empty text as set.
  test.each([
    [1, true],
    [true, true],
    ['1', true],
    ['yes', true],
    [' ', true],
    [0, false],
    [false, false],
    ['0', false],
    [' 0.0 ', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('payment_status %p is paid: %p', (value, paid) => {
    expect(isPaidRequest(value)).toBe(paid);
  });
});

describe('log page', () => {
  let fetchFake: FetchFake;
  beforeEach(() => (fetchFake = installFetchFake()));
  afterEach(async () => {
    fetchFake.restore();
    // Stored values outlive a single test, so they are cleared before the next row runs.
    await AsyncStorage.clear();
  });

  // The numbers are the expected row count and page count. A total of '3' is read as 3, while
  // 'many' or no total falls back to 1. A missing list gives no rows rather than null, and still
  // keeps its total of 2.
  test.each([
    ['good', { notification: [{ show_id: 1 }], total_pages: '3' }, 1, 3],
    ['missing list', { total_pages: 2 }, 0, 2],
    ['a list of another type', { notification: { show_id: 1 }, total_pages: 'many' }, 0, 1],
    ['an empty list', { notification: [] }, 0, 1],
    ['elements that are no entry', { notification: [null, 'x', [1], { show_id: 1 }] }, 1, 1],
  ])('%s', async (_, reply, rows, totalPages) => {
    const outcome = await outcomeOf(
      fetchFake,
      RemoteUrls.GET_LOGS,
      { status: 1, ...reply },
      (ok, fail) => requestLogPage('12', 1, ok, fail),
    );
    // The outcome must hold the record and nothing else. Rows are only counted below, since the
    // page reader passes the records on without turning their fields into texts.
    expect(outcome).toEqual({
      record: { rows: expect.any(Array), totalPages },
    });
    expect((outcome as { record: { rows: unknown[] } }).record.rows).toHaveLength(rows);
  });
});
