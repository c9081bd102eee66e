// The outbox of the rider's actions as a pure machine: what is kept, what is sent next, and what
// becomes of an action when the server's state has been read back or the server has answered.
// The runner (outbox.ts) does the reading, the sending, the storing and the timing; nothing in
// this file touches React, the server or the device store.

/** An order as both of its requests name it. */
export type OutboxOrder = { orderId: string; outletId: string; showid: string };

export type OutboxStep = 'Picked Up' | 'Arrived' | 'Delivered';

export type OutboxAction =
  | { kind: 'step'; order: OutboxOrder; status: OutboxStep }
  | { kind: 'cancel'; order: OutboxOrder; reason: string }
  | { kind: 'dutyOff' };

export type OutboxItem = { id: number; riderId: string; action: OutboxAction };

/** What the server holds, as read back before an action is sent again. */
export type ServerView =
  | { kind: 'order'; step: number; cancelled: boolean; cancelledReason: string }
  | { kind: 'duty'; online: boolean };

/** How an action ended: the server holds it, or it was dropped and why. */
export type Settlement = {
  item: OutboxItem;
  outcome: 'applied' | 'alreadyHeld' | 'cancelledByShop' | 'refused';
  /** The server's own words for a refusal; the shop's reason for a cancel. */
  message: string;
};

export type OutboxState = {
  items: OutboxItem[];
  nextId: number;
  /** The item being read back or sent; at most one at a time, always the first. */
  inFlight: number | null;
  /** Transport failures in a row: the retry interval grows with them. */
  failuresInRow: number;
};

export type OutboxEvent =
  /** Items kept in the device store, read back at start; they go before anything queued since. */
  | { type: 'restored'; items: OutboxItem[] }
  | { type: 'queued'; riderId: string; action: OutboxAction }
  /** A duty change the server took directly: a queued "off" would now undo it. */
  | { type: 'dutySettled' }
  /** The first item is taken: its server state is being read. */
  | { type: 'replayStarted' }
  | { type: 'readBack'; view: ServerView }
  | { type: 'sent' }
  /** The server refused the read-back or the action itself. */
  | { type: 'refused'; message: string }
  /** No usable reply: the item stays, to be tried again. */
  | { type: 'transportFailed' }
  /** The signed-in rider is not the one the first item was kept for. */
  | { type: 'otherRider' };

export type Transition = {
  state: OutboxState;
  /** What to do next for the item in flight: send it, or nothing (it settled or stays). */
  send: OutboxItem | null;
  settled: Settlement[];
};

export const EMPTY_OUTBOX: OutboxState = { items: [], nextId: 1, inFlight: null, failuresInRow: 0 };

const STEP_NUMBER: Record<OutboxStep, number> = { 'Picked Up': 3, Arrived: 4, Delivered: 5 };

export function orderKeyOf(order: OutboxOrder): string {
  return `${order.orderId}/${order.outletId}`;
}

function orderOf(action: OutboxAction): OutboxOrder | null {
  return action.kind === 'dutyOff' ? null : action.order;
}

function sameAction(a: OutboxAction, b: OutboxAction): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'dutyOff') return true;
  const orderA = orderOf(a);
  const orderB = orderOf(b);
  if (!orderA || !orderB || orderKeyOf(orderA) !== orderKeyOf(orderB)) return false;
  return a.kind === 'step' && b.kind === 'step' ? a.status === b.status : true;
}

/**
 * What the server's state makes of an action read back before it is sent again: a step the
 * order already holds (or has passed) and a cancel already made are done; an order the shop
 * cancelled takes no further step; everything else is sent, and the server judges it.
 */
export function decideReplay(
  action: OutboxAction,
  view: ServerView,
): 'send' | 'alreadyHeld' | 'cancelledByShop' {
  if (action.kind === 'dutyOff') {
    return view.kind === 'duty' && !view.online ? 'alreadyHeld' : 'send';
  }
  if (view.kind !== 'order') return 'send';
  if (action.kind === 'cancel') return view.cancelled ? 'alreadyHeld' : 'send';
  if (view.cancelled) return 'cancelledByShop';
  return view.step >= STEP_NUMBER[action.status] && view.step <= 5 ? 'alreadyHeld' : 'send';
}

const unchanged = (state: OutboxState): Transition => ({ state, send: null, settled: [] });

/**
 * Ends the first item. An order action that did not reach the server takes the order's later
 * actions with it: they were pressed on the belief that it would.
 */
function settleFirst(state: OutboxState, outcome: Settlement['outcome'], message = ''): Transition {
  const [first, ...rest] = state.items;
  if (!first || state.inFlight !== first.id) return unchanged(state);
  const settled: Settlement[] = [{ item: first, outcome, message }];
  let items = rest;
  const order = orderOf(first.action);
  if (order && (outcome === 'refused' || outcome === 'cancelledByShop')) {
    const key = orderKeyOf(order);
    const later = rest.filter((item) => {
      const other = orderOf(item.action);
      return other !== null && orderKeyOf(other) === key;
    });
    items = rest.filter((item) => !later.includes(item));
    settled.push(...later.map((item) => ({ item, outcome, message })));
  }
  return { state: { ...state, items, inFlight: null, failuresInRow: 0 }, send: null, settled };
}

export function outboxTransition(state: OutboxState, event: OutboxEvent): Transition {
  switch (event.type) {
    case 'restored': {
      const restored = event.items;
      if (restored.length === 0) return unchanged(state);
      const maxId = Math.max(state.nextId - 1, ...restored.map((item) => item.id));
      // Ids queued before the restore may clash with the restored ones: they are renumbered.
      let nextId = maxId + 1;
      const fresh = state.items.map((item) =>
        restored.some((r) => r.id === item.id) ? { ...item, id: nextId++ } : item,
      );
      return unchanged({ ...state, items: [...restored, ...fresh], nextId });
    }
    case 'queued': {
      if (state.items.some((item) => sameAction(item.action, event.action))) {
        return unchanged(state);
      }
      const item: OutboxItem = { id: state.nextId, riderId: event.riderId, action: event.action };
      return unchanged({ ...state, items: [...state.items, item], nextId: state.nextId + 1 });
    }
    case 'dutySettled': {
      const items = state.items.filter(
        (item) => item.action.kind !== 'dutyOff' || item.id === state.inFlight,
      );
      return unchanged({ ...state, items });
    }
    case 'replayStarted': {
      const first = state.items[0];
      if (!first || state.inFlight !== null) return unchanged(state);
      return unchanged({ ...state, inFlight: first.id });
    }
    case 'readBack': {
      const first = state.items[0];
      if (!first || state.inFlight !== first.id) return unchanged(state);
      const decision = decideReplay(first.action, event.view);
      if (decision === 'send') return { state, send: first, settled: [] };
      const reason = event.view.kind === 'order' ? event.view.cancelledReason : '';
      return settleFirst(state, decision, decision === 'cancelledByShop' ? reason : '');
    }
    case 'sent':
      return settleFirst(state, 'applied');
    case 'refused':
      return settleFirst(state, 'refused', event.message);
    case 'otherRider':
      return settleFirst(state, 'refused');
    case 'transportFailed':
      if (state.inFlight === null) return unchanged(state);
      return unchanged({ ...state, inFlight: null, failuresInRow: state.failuresInRow + 1 });
  }
}

/** The waits before the next try after transport failures in a row: a few seconds to a minute. */
export const RETRY_DELAYS_MS: readonly number[] = [3_000, 6_000, 12_000, 24_000, 48_000, 60_000];

export function retryDelayMs(failuresInRow: number): number {
  const index = Math.min(Math.max(failuresInRow - 1, 0), RETRY_DELAYS_MS.length - 1);
  return RETRY_DELAYS_MS[index] ?? 60_000;
}

/** The items kept for one order, first to last. */
export function itemsOfOrder(items: readonly OutboxItem[], order: OutboxOrder): OutboxItem[] {
  const key = orderKeyOf(order);
  return items.filter((item) => {
    const other = orderOf(item.action);
    return other !== null && orderKeyOf(other) === key;
  });
}

/** Reads items kept in the device store; anything malformed is left out. */
export function itemsFromStored(text: string | null): OutboxItem[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter(isItem) : [];
}

function isOrder(value: unknown): value is OutboxOrder {
  const o = value as OutboxOrder | null;
  return (
    !!o &&
    typeof o.orderId === 'string' &&
    typeof o.outletId === 'string' &&
    typeof o.showid === 'string'
  );
}

function isItem(value: unknown): value is OutboxItem {
  const item = value as OutboxItem | null;
  if (!item || typeof item.id !== 'number' || typeof item.riderId !== 'string') return false;
  const action = item.action as OutboxAction | undefined;
  if (!action) return false;
  if (action.kind === 'dutyOff') return true;
  if (action.kind === 'step') return isOrder(action.order) && action.status in STEP_NUMBER;
  return action.kind === 'cancel' && isOrder(action.order) && typeof action.reason === 'string';
}
