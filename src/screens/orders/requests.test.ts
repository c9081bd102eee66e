/*
 * Checks the form fields each order request puts on the wire, against a fake fetch and a stored
 * session. Names and order both matter: the request's own fields come first and the session's
 * follow. Most tests therefore compare just the leading pairs of the body.
 */
import { waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { RemoteUrls } from '../../app/RemoteUrls';
import { SESSION_KEYS } from '../../state/SessionStore';
import { installFetchFake, type FetchFake } from '../../test/fetchFake';
import { requestOrderDetail, requestOrdersPage, requestStatusChange } from './requests';

let fetchFake: FetchFake;
beforeEach(async () => {
  fetchFake = installFetchFake();
  // These stored values come back in the bodies as lang_id '4', user_id '12' and a second
  // outlet_id '9'.
  await AsyncStorage.multiSet([
    [SESSION_KEYS.Language, '4'],
    [SESSION_KEYS.UserId, '12'],
    [SESSION_KEYS.OutletId, '9'],
  ]);
});
afterEach(async () => {
  fetchFake.restore();
  await AsyncStorage.clear();
});

/**
 * The reply is set up before sending. The callers pass done as both success and failure callback,
 * so the wait ends on either outcome and the tests judge only what was sent.
 */
async function sentFields(url: string, send: (done: () => void) => void) {
  fetchFake.reply(url, { json: { status: 1 } });
  const done = jest.fn();
  send(done);
  await waitFor(() => expect(done).toHaveBeenCalled());
  return fetchFake.requestsTo(url).map((r) => r.fields);
}

describe('order requests', () => {
  test('a page of orders names the rider, the page and ten to a page', async () => {
    const bodies = await sentFields(RemoteUrls.ORDERS_LIST_URL, (done) =>
      requestOrdersPage('12', 3, done, done),
    );
    expect(bodies[0]!.slice(0, 3)).toEqual([
      ['driver_id', '12'],
      ['page_number', '3'],
      ['limit', '10'],
    ]);
  });

  test('the order load sends the order as order_no and the shown number as order_id, outlet_id twice', async () => {
    const bodies = await sentFields(RemoteUrls.ORDER_DETAIL_URL, (done) =>
      requestOrderDetail({ orderId: 'A-77', outletId: '3', showid: '1042' }, done, done),
    );
    // Compared whole, as a list of pairs: an object would keep one outlet_id and lose the order's
    // '3' or the stored '9'.
    expect(bodies[0]).toEqual([
      ['order_no', 'A-77'],
      ['outlet_id', '3'],
      ['order_id', '1042'],
      ['lang_id', '4'],
      ['user_id', '12'],
      ['outlet_id', '9'],
    ]);
  });

  test('a step sends order, outlet and word only', async () => {
    const bodies = await sentFields(RemoteUrls.UPDATE_ORDER_STATUS_URL, (done) =>
      requestStatusChange({ orderId: 'A-77', outletId: '3' }, { status: 'Arrived' }, done, done),
    );
    // Finding lang_id straight after status shows that no rejected_ field slips into a plain step.
    expect(bodies[0]!.slice(0, 4)).toEqual([
      ['order_id', 'A-77'],
      ['outlet_id', '3'],
      ['status', 'Arrived'],
      ['lang_id', '4'],
    ]);
  });

  test('a cancel carries who cancelled and the reason exactly as typed', async () => {
    const reason = ' 50% off & a=b + "more"?';
    const url = RemoteUrls.UPDATE_ORDER_STATUS_URL;
    const bodies = await sentFields(url, (done) =>
      requestStatusChange(
        { orderId: 'A-77', outletId: '3' },
        { status: 'Cancelled', reason },
        done,
        done,
      ),
    );
    expect(bodies[0]!.slice(0, 5)).toEqual([
      ['order_id', 'A-77'],
      ['outlet_id', '3'],
      ['status', 'Cancelled'],
      ['rejected_from', 'driver'],
      ['rejected_reason', reason],
    ]);
    // The raw body is checked too: a space travels as +, so the typed + has to become %2B, and an
    // unescaped & or = would split the reason into other fields.
    expect(fetchFake.requestsTo(url)[0]!.body).toContain(
      'rejected_reason=+50%25+off+%26+a%3Db+%2B+%22more%22%3F&',
    );
  });
});
