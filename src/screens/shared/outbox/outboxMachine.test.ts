/*
 * Feeds hand-written event lists to the outbox's pure transition function and checks what it
 * sends, how items settle and what stays queued, with no timers, storage or network. Most tests go
 * through the run helper, which threads the state from event to event; the last one plays a small
 * server itself and loses replies on a fixed pattern. A replay needs its events in order:
 * replayStarted puts the first item in flight, readBack decides whether to send it, then sent,
 * refused or transportFailed ends the attempt.
 */
import {
  EMPTY_OUTBOX,
  itemsFromStored,
  itemsOfOrder,
  outboxTransition,
  retryDelayMs,
  type OutboxAction,
  type OutboxEvent,
  type OutboxOrder,
  type OutboxState,
  type ServerView,
  type Settlement,
} from './outboxMachine';

/**
 * Orders are matched by orderId and outletId together, so A and B stay separate although both have
 * outlet 5. The showid takes no part in matching; here it labels the expected results.
 */
const A: OutboxOrder = { orderId: '5101', outletId: '5', showid: '24115' };
const B: OutboxOrder = { orderId: '5102', outletId: '5', showid: '24116' };
const C: OutboxOrder = { orderId: '5103', outletId: '3', showid: '24117' };

const step = (order: OutboxOrder, status: 'Picked Up' | 'Arrived' | 'Delivered'): OutboxAction => ({
  kind: 'step',
  order,
  status,
});
const queued = (action: OutboxAction, riderId = '12'): OutboxEvent => ({
  type: 'queued',
  riderId,
  action,
});
/**
 * Step numbers compare with 3 for Picked Up, 4 for Arrived and 5 for Delivered, so orderAt(2)
 * means none of these is held yet and the action gets sent.
 */
const orderAt = (stepNo: number, cancelled = false, cancelledReason = ''): ServerView => ({
  kind: 'order',
  step: stepNo,
  cancelled,
  cancelledReason,
});

/** Runs events from a state; collects what was sent and how items settled. */
function run(events: OutboxEvent[], from: OutboxState = EMPTY_OUTBOX) {
  let state = from;
  const sent: OutboxAction[] = [];
  const settled: Settlement[] = [];
  for (const event of events) {
    const t = outboxTransition(state, event);
    state = t.state;
    // Only a readBack that decides to send returns an item here, so the list counts real sends and
    // not replay attempts.
    if (t.send) sent.push(t.send.action);
    settled.push(...t.settled);
  }
  return { state, sent, settled };
}

const describeSettled = (settled: Settlement[]) =>
  settled.map((s) => {
    // Gives one line per settlement, such as "24115 Picked Up: applied", with the message in
    // brackets only when it isn't empty.
    const a = s.item.action;
    const what =
      a.kind === 'step'
        ? `${a.order.showid} ${a.status}`
        : a.kind === 'cancel'
          ? `${a.order.showid} cancel`
          : 'duty off';
    return `${what}: ${s.outcome}${s.message ? ` (${s.message})` : ''}`;
  });

describe('the outbox machine', () => {
  // Each row holds a title, the events, the expected sends, the expected settlements and the
  // number of items left. In the two rows that leave 1, order A's two actions settle together
  // while B's stays queued. In the duty row the second "off duty" is dropped on queueing, so only
  // one settlement appears.
  test.each<[string, OutboxEvent[], string[], string[], number]>([
    [
      'a step pressed offline is kept until the network is back, then read back and sent',
      [
        queued(step(A, 'Picked Up')),
        { type: 'replayStarted' },
        { type: 'transportFailed' },
        { type: 'replayStarted' },
        { type: 'readBack', view: orderAt(2) },
        { type: 'sent' },
      ],
      ['Picked Up'],
      ['24115 Picked Up: applied'],
      0,
    ],
    [
      'the reply was lost after the server applied the step: the read-back finds it done',
      [
        queued(step(A, 'Picked Up')),
        { type: 'replayStarted' },
        { type: 'readBack', view: orderAt(3) },
      ],
      [],
      ['24115 Picked Up: alreadyHeld'],
      0,
    ],
    [
      'a replay finds the order already further on: done, nothing sent',
      [
        queued(step(A, 'Arrived')),
        { type: 'replayStarted' },
        { type: 'readBack', view: orderAt(5) },
      ],
      [],
      ['24115 Arrived: alreadyHeld'],
      0,
    ],
    [
      "the shop cancelled: the order's kept actions are dropped with the shop's reason",
      [
        queued(step(A, 'Picked Up')),
        queued(step(A, 'Arrived')),
        queued(step(B, 'Picked Up')),
        { type: 'replayStarted' },
        { type: 'readBack', view: orderAt(2, true, 'Out of stock') },
      ],
      [],
      [
        '24115 Picked Up: cancelledByShop (Out of stock)',
        '24115 Arrived: cancelledByShop (Out of stock)',
      ],
      1,
    ],
    [
      'a refusal on replay drops the action and the later ones of that order, with its message',
      [
        queued(step(A, 'Picked Up')),
        queued(step(A, 'Arrived')),
        queued(step(B, 'Picked Up')),
        { type: 'replayStarted' },
        { type: 'readBack', view: orderAt(2) },
        { type: 'refused', message: 'This order is not assigned to you' },
      ],
      ['Picked Up'],
      [
        '24115 Picked Up: refused (This order is not assigned to you)',
        '24115 Arrived: refused (This order is not assigned to you)',
      ],
      1,
    ],
    [
      'a cancel the server already holds is done',
      [
        queued({ kind: 'cancel', order: A, reason: 'Flat tyre' }),
        { type: 'replayStarted' },
        { type: 'readBack', view: orderAt(6, true, 'Flat tyre') },
      ],
      [],
      ['24115 cancel: alreadyHeld'],
      0,
    ],
    [
      'going off duty is sent when the server still has the rider on duty, and only then',
      [
        queued({ kind: 'dutyOff' }),
        queued({ kind: 'dutyOff' }),
        { type: 'replayStarted' },
        { type: 'readBack', view: { kind: 'duty', online: true } },
        { type: 'sent' },
      ],
      ['dutyOff'].map(() => 'duty'),
      ['duty off: applied'],
      0,
    ],
  ])('%s', (_case, events, sentStatuses, settled, left) => {
    const result = run(events);
    expect(
      result.sent.map((a) =>
        a.kind === 'step' ? a.status : a.kind === 'dutyOff' ? 'duty' : 'cancel',
      ),
    ).toEqual(sentStatuses);
    expect(describeSettled(result.settled)).toEqual(settled);
    expect(result.state.items).toHaveLength(left);
    // An id left in flight would block the queue, because replayStarted does nothing until it is
    // null.
    expect(result.state.inFlight).toBeNull();
  });

  test('a press repeated while its step waits is kept once', () => {
    const { state } = run([queued(step(A, 'Picked Up')), queued(step(A, 'Picked Up'))]);
    expect(state.items).toHaveLength(1);
  });

  test('transport failures in a row widen the retry interval up to a minute, a success resets it', () => {
    const failures = [queued(step(A, 'Picked Up'))];
    // Each failure needs its own replayStarted: transportFailed is ignored when nothing is in
    // flight, so the count would stop at 1.
    for (let i = 0; i < 8; i += 1)
      failures.push({ type: 'replayStarted' }, { type: 'transportFailed' });
    const { state } = run(failures);
    expect(state.failuresInRow).toBe(8);
    // The first failure uses index 0 of the delay table. From the sixth on the index is capped at
    // the last entry, so 8 failures still give 60000.
    expect([1, 2, 3, 4, 5, 6, 8].map(retryDelayMs)).toEqual([
      3000, 6000, 12000, 24000, 48000, 60000, 60000,
    ]);
    // The reset needs no send: step 3 already covers Picked Up, so the read-back settles the item
    // and that clears the count.
    const after = run([{ type: 'replayStarted' }, { type: 'readBack', view: orderAt(3) }], state);
    expect(after.state.failuresInRow).toBe(0);
  });

  test('a direct duty change drops a kept "off duty" that would undo it', () => {
    // Nothing is in flight here, so the kept "off duty" is removed. One already in flight would
    // stay until its own reply settles it.
    const { state } = run([
      queued({ kind: 'dutyOff' }),
      queued(step(A, 'Arrived')),
      { type: 'dutySettled' },
    ]);
    expect(state.items.map((i) => i.action.kind)).toEqual(['step']);
  });

  test('app restart with items kept: they come back first, in order, and survive malformed entries', () => {
    const before = run([
      queued(step(A, 'Picked Up')),
      queued(step(B, 'Picked Up')),
      queued({ kind: 'dutyOff' }),
    ]);
    const stored = JSON.parse(JSON.stringify(before.state.items)) as unknown[];
    // Both extra entries must be filtered out: "Flying" is not a known step, and a plain string
    // has no id or riderId.
    const text = JSON.stringify([
      ...stored,
      { id: 9, riderId: '12', action: { kind: 'step', order: A, status: 'Flying' } },
      'junk',
    ]);
    // The action for C is queued before the restore and takes id 1, which the restored Picked Up
    // for A also has. The highest id is 3, so C's item becomes 4 and goes behind the restored
    // ones.
    const restarted = run([
      queued(step(C, 'Arrived')),
      { type: 'restored', items: itemsFromStored(text) },
    ]);
    expect(
      restarted.state.items.map((i) =>
        i.action.kind === 'step' ? `${i.action.order.showid} ${i.action.status}` : i.action.kind,
      ),
    ).toEqual(['24115 Picked Up', '24116 Picked Up', 'dutyOff', '24117 Arrived']);
    // Ids stay unique after the merge.
    expect(new Set(restarted.state.items.map((i) => i.id)).size).toBe(4);
    expect(itemsFromStored('{not json')).toEqual([]);
  });

  test('three orders interleaved are sent one at a time in the order pressed, each step once', () => {
    const presses = [
      step(A, 'Picked Up'),
      step(B, 'Picked Up'),
      step(A, 'Arrived'),
      step(C, 'Picked Up'),
      step(B, 'Arrived'),
      step(A, 'Delivered'),
      step(C, 'Arrived'),
      step(B, 'Delivered'),
      step(C, 'Delivered'),
    ];
    // The pretend server keeps one step number per order and changes it only when an action is
    // really sent.
    const server = new Map<string, number>([
      [A.showid, 2],
      [B.showid, 2],
      [C.showid, 2],
    ]);
    let state = run(presses.map((p) => queued(p))).state;
    const applied: string[] = [];
    let rounds = 0;
    // The cap of 100 makes a queue that never empties fail the checks below instead of hanging the
    // test run.
    while (state.items.length > 0 && rounds < 100) {
      rounds += 1;
      state = outboxTransition(state, { type: 'replayStarted' }).state;
      // Every other try loses the connection, sometimes after the server applied the step.
      if (rounds % 3 === 0) {
        state = outboxTransition(state, { type: 'transportFailed' }).state;
        continue;
      }
      const first = state.items[0]!;
      const order = (first.action as { order: OutboxOrder }).order;
      const read = outboxTransition(state, {
        type: 'readBack',
        view: orderAt(server.get(order.showid)!),
      });
      state = read.state;
      // No send means the read-back found the step already held and settled the item, so the
      // server must not be changed again.
      if (!read.send) continue;
      const target = ({ 'Picked Up': 3, Arrived: 4, Delivered: 5 } as const)[
        (read.send.action as { status: 'Picked Up' | 'Arrived' | 'Delivered' }).status
      ];
      server.set(order.showid, target);
      applied.push(`${order.showid} ${target}`);
      // The server was updated just above, so only the reply is lost. In round 4 order A moves to
      // step 4 and its item stays; round 5 reads back 4 and settles it without a second send.
      const lost = rounds % 4 === 0;
      state = outboxTransition(state, lost ? { type: 'transportFailed' } : { type: 'sent' }).state;
    }
    // Nine entries for nine presses, in the order pressed, show that a lost reply caused neither a
    // repeat nor a change of order.
    expect(applied).toEqual([
      '24115 3',
      '24116 3',
      '24115 4',
      '24117 3',
      '24116 4',
      '24115 5',
      '24117 4',
      '24116 5',
      '24117 5',
    ]);
    expect([...server.values()]).toEqual([5, 5, 5]);
    expect(itemsOfOrder(state.items, A)).toEqual([]);
  });
});
