/*
 * Checks the alert rules without a service or a timer, in two groups. The first replays events
 * from silence and looks at whether the alert still rings and which effects the last event asked
 * for. The second checks how the data of a push or a data message is turned into a request id, or
 * into null when it does not count.
 */
import {
  closedRequestIdOf,
  nextRequestAlert,
  requestIdOfPush,
  SILENT,
  type RequestAlertEvent,
  type RequestAlertState,
} from './requestAlertRules';

const pushed = (requestId: string): RequestAlertEvent => ({
  type: 'requestPushed',
  requestId,
  body: `Order ${requestId}`,
});

/** Runs the events from silence; returns the state and the effect types of the last event. */
function run(...events: RequestAlertEvent[]) {
  let state: RequestAlertState = SILENT;
  // Overwritten on each pass, so effects of earlier events are not reported; with no events it
  // stays empty.
  let last: string[] = [];
  for (const event of events) {
    const step = nextRequestAlert(state, event);
    state = step.state;
    last = step.effects.map((e) => e.type);
  }
  return { ringing: state.ringingFor.length > 0, last };
}

describe('when the request alert rings', () => {
  test('a request push rings and arms the 60 s timer, each further one afresh', () => {
    expect(run(pushed('7'))).toEqual({ ringing: true, last: ['ring', 'armTimer'] });
    expect(run(pushed('7'), pushed('8'))).toEqual({ ringing: true, last: ['ring', 'armTimer'] });
  });

  test.each<[string, RequestAlertEvent]>([
    ['the Logs tab opens', { type: 'logsOpened' }],
    ['the request dialog opens', { type: 'dialogOpened' }],
    ['the rider answers', { type: 'answered' }],
    ['60 s pass', { type: 'timedOut' }],
    ['the tabs close', { type: 'ended' }],
  ])('it stops when %s', (_name, event) => {
    // Two requests are ringing here, so this also shows that one such event ends the ring for
    // both, where `requestClosed` takes away a single id.
    expect(run(pushed('7'), pushed('8'), event)).toEqual({
      ringing: false,
      last: ['silence', 'clearTimer'],
    });
    // Nothing to stop while silent.
    expect(run(event)).toEqual({ ringing: false, last: [] });
  });

  test('a request taken or cancelled stops it only once every request that rang is over', () => {
    const closed = (requestId: string): RequestAlertEvent => ({ type: 'requestClosed', requestId });
    expect(run(pushed('7'), closed('7')).last).toEqual(['silence', 'clearTimer']);
    expect(run(pushed('7'), pushed('8'), closed('7'))).toEqual({ ringing: true, last: [] });
    // The ids shrink from 7 and 8 to 8 alone, then to none, and only that last step silences the
    // alert.
    expect(run(pushed('7'), pushed('8'), closed('7'), closed('8')).ringing).toBe(false);
    // Another order's news, or the same request pushed again and closed once, leaves no ring.
    expect(run(pushed('7'), closed('9'))).toEqual({ ringing: true, last: [] });
    // A repeated push replaces its own id in the list instead of adding a second one, so one close
    // is enough to empty it.
    expect(run(pushed('7'), pushed('7'), closed('7')).ringing).toBe(false);
  });
});

describe('which messages count', () => {
  test.each([
    [{ type: 'new_order_request', order_id: 41, notification_type: 'broadcast' }, '41'],
    [{ notification_type: 'direct', order_id: '42' }, '42'],
    [{ type: 'new_order_request' }, ''],
    [{ type: 'dispatch_note' }, null],
    [{ notification_type: 'notification', order_id: 5 }, null],
    [undefined, null],
  ])('a push with the data %j is the request %p', (additionalData, expected) => {
    // A number such as 41 comes back as the text '41'. A request without an order id gives '',
    // which still rings, while null means the push is no request even if it carries an order id.
    expect(requestIdOfPush({ notificationId: 'n', body: '', additionalData })).toBe(expected);
  });

  test.each([
    [{ type: 'request_taken', order_id: '41', job_data: 'false' }, '41'],
    [{ type: 'request_cancelled', order_id: '42' }, '42'],
    [{ type: 'request_taken' }, null],
    [{ type: 'order_status', order_id: '41' }, null],
    [undefined, null],
  ])('a data message %j closes the request %p', (data, expected) => {
    // Unlike a push, a closing message without an order id gives null, since it names no request
    // to take off the list.
    expect(closedRequestIdOf(data)).toBe(expected);
  });
});
