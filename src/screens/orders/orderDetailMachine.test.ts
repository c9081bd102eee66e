/*
 * Replays lists of events through the order detail reducer and checks the state they end in,
 * together with whether the panel shows. The small builders below make the events, so a row reads
 * as the story of one order. No React or server is involved, since the reducer is a pure function.
 */
import {
  initialOrderDetail,
  orderDetailReducer,
  showsPanel,
  type OrderDetailEvent,
} from './orderDetailMachine';
import { EMPTY_ORDER } from './replies';

const arrived = (order_status: string, more = {}): OrderDetailEvent => ({
  type: 'orderArrived',
  order: { ...EMPTY_ORDER, order_status, ...more },
});
const accepted = (status: 'Picked Up' | 'Arrived' | 'Delivered'): OrderDetailEvent => ({
  type: 'changeAccepted',
  change: { status },
});
/**
 * This reason ends up in the order's cancelled_reason, while reasonSent fills only cancelMessage;
 * the rider's cancel row needs both events to check both texts.
 */
const cancelled = (reason: string): OrderDetailEvent => ({
  type: 'changeAccepted',
  change: { status: 'Cancelled', reason },
});
const started: OrderDetailEvent = { type: 'requestStarted' };

/**
 * Folds the events from a fresh state at step 2. For arrived('Arrived'), started,
 * arrived('Preparing') the step goes 2, 4, 4, 4, because the unknown word reads as step 2, which
 * atStep ignores.
 */
const run = (events: OrderDetailEvent[], isOnlyView = false) =>
  events.reduce(orderDetailReducer, initialOrderDetail(isOnlyView));

describe('order detail machine', () => {
  test.each<[string, OrderDetailEvent[], object, boolean]>([
    [
      'an order before pick-up',
      [started, arrived('Accepted')],
      { step: 2, loadState: 'loaded' },
      true,
    ],
    ['a picked-up order', [arrived('Picked Up')], { step: 3 }, true],
    [
      'a delivered order ends the rider part',
      [arrived('Delivered')],
      { step: 5, isOnlyView: true },
      false,
    ],
    [
      'a cancelled word marks the order cancelled',
      [arrived('Cancelled', { cancelled_reason: 'shop closed' })],
      {
        step: 6,
        order: expect.objectContaining({ is_cancelled: true, cancelled_reason: 'shop closed' }),
      },
      false,
    ],
    [
      'an unknown word on a reload keeps the step reached',
      [arrived('Arrived'), started, arrived('Preparing')],
      { step: 4, loadState: 'loaded' },
      true,
    ],
    [
      'the steps one after the other',
      [arrived('Accepted'), started, accepted('Picked Up'), started, accepted('Arrived')],
      { step: 4, loadState: 'loaded' },
      true,
    ],
    [
      'delivering',
      [arrived('Arrived'), accepted('Delivered')],
      { step: 5, isOnlyView: true },
      false,
    ],
    [
      "the rider's cancel shows the reason sent",
      [arrived('Picked Up'), { type: 'reasonSent', reason: ' late ' }, cancelled(' late ')],
      {
        step: 6,
        cancelMessage: ' late ',
        order: expect.objectContaining({ is_cancelled: true, cancelled_reason: ' late ' }),
      },
      false,
    ],
    [
      'a failed request shows the failure view and keeps the step',
      [arrived('Picked Up'), started, { type: 'requestFailed' }],
      { step: 3, loadState: 'nointernet' },
      true,
    ],
  ])('%s', (_case, events, expected, panel) => {
    const state = run(events);
    // Compares just the fields a row names, so the rest of the state may differ unnoticed.
    expect(state).toMatchObject(expected);
    expect(showsPanel(state)).toBe(panel);
  });

  test('opened for viewing only, the panel never shows', () => {
    // Accepted leaves the state's isOnlyView as it was opened, so that starting value alone hides
    // the panel here.
    expect(showsPanel(run([arrived('Accepted')], true))).toBe(false);
  });
});
