// The one outbox of the app: the rider's actions that have not reached the server yet, kept in
// the device store and sent again, in order, when the connection returns, when the app comes
// back to the foreground and at a growing interval. Started at the root with what it needs (the
// requests come from the subsystems that own them); screens queue actions and read the items.
import { debugLog, debugWarn, describeError } from '../../../app/debugLog';
import {
  EMPTY_OUTBOX,
  itemsFromStored,
  outboxTransition,
  retryDelayMs,
  type OutboxAction,
  type OutboxEvent,
  type OutboxItem,
  type OutboxState,
  type ServerView,
  type Settlement,
} from './outboxMachine';

/** What became of a request: a value, a refusal with the server's words, or no usable reply. */
export type Outcome<T> =
  { kind: 'ok'; value: T } | { kind: 'refused'; message: string } | { kind: 'transport' };

export type OutboxTransport = {
  /** Reads what the server holds for the item's order or for the rider's duty status. */
  readBack(item: OutboxItem): Promise<Outcome<ServerView>>;
  send(item: OutboxItem): Promise<Outcome<unknown>>;
};

export type OutboxDeps = {
  transport: OutboxTransport;
  connectivity: { isOnline(): boolean; subscribe(listener: (online: boolean) => void): () => void };
  /** The rider signed in now, or null. */
  currentRider(): Promise<string | null>;
  storage: { read(): Promise<string | null>; write(text: string): Promise<void> };
  /** Calls the listener each time the app comes back to the foreground. */
  onForeground(listener: () => void): () => void;
};

type Listener = () => void;

let state: OutboxState = EMPTY_OUTBOX;
let deps: OutboxDeps | null = null;
let generation = 0;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let stops: (() => void)[] = [];
let writes: Promise<void> = Promise.resolve();
// The text last read from or written to the store: an unchanged list is not written again.
let storedText = '[]';
const listeners = new Set<Listener>();
const settledListeners = new Set<(settlement: Settlement) => void>();

function apply(event: OutboxEvent): OutboxItem | null {
  const before = state.items;
  const { state: next, send, settled } = outboxTransition(state, event);
  state = next;
  if (next.items !== before) persist();
  listeners.forEach((listener) => listener());
  settled.forEach((settlement) => settledListeners.forEach((listener) => listener(settlement)));
  return send;
}

function persist(): void {
  const text = JSON.stringify(state.items);
  const storage = deps?.storage;
  if (!storage || text === storedText) return;
  storedText = text;
  // In order: a later write must never be overtaken by an earlier one.
  writes = writes
    .then(() => storage.write(text))
    .catch((error: unknown) => debugWarn('outbox: not stored', describeError(error)));
}

function clearRetry(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
}

function scheduleRetry(): void {
  clearRetry();
  retryTimer = setTimeout(() => {
    retryTimer = null;
    void drain(true);
  }, retryDelayMs(state.failuresInRow));
  (retryTimer as { unref?: () => void }).unref?.();
}

/** Sends the first item (after reading back what the server holds), then the next, in order. */
async function drain(retrying = false): Promise<void> {
  const running = deps;
  const mine = generation;
  if (!running || state.inFlight !== null || state.items.length === 0) return;
  // Known offline: the connection's return starts the drain. A retry tries anyway: it is a probe.
  if (!retrying && !running.connectivity.isOnline()) return;
  clearRetry();
  apply({ type: 'replayStarted' });
  const item = state.items[0];
  if (!item) return;
  const stillMine = () => mine === generation && state.inFlight === item.id;
  try {
    const rider = await running.currentRider();
    if (!stillMine()) return;
    if (rider !== item.riderId) {
      debugLog('outbox: an action of another rider is dropped');
      apply({ type: 'otherRider' });
    } else {
      await replay(running.transport, item, stillMine);
    }
  } catch (error) {
    debugWarn('outbox: replay failed', describeError(error));
    if (stillMine()) apply({ type: 'transportFailed' });
  }
  if (mine !== generation) return;
  if (state.failuresInRow > 0 && state.inFlight === null) scheduleRetry();
  else void drain();
}

async function replay(
  transport: OutboxTransport,
  item: OutboxItem,
  stillMine: () => boolean,
): Promise<void> {
  const read = await transport.readBack(item);
  if (!stillMine()) return;
  if (read.kind !== 'ok') {
    apply(read.kind === 'refused' ? { type: 'refused', message: read.message } : failed());
    return;
  }
  const toSend = apply({ type: 'readBack', view: read.value });
  if (!toSend) return;
  const sent = await transport.send(toSend);
  if (!stillMine()) return;
  if (sent.kind === 'ok') apply({ type: 'sent' });
  else apply(sent.kind === 'refused' ? { type: 'refused', message: sent.message } : failed());
}

const failed = (): OutboxEvent => ({ type: 'transportFailed' });

/** Starts the outbox: items kept from before are read back and sent. Returns the stop. */
export function startOutbox(next: OutboxDeps): () => void {
  stopOutbox();
  deps = next;
  const mine = generation;
  stops = [
    next.connectivity.subscribe((online) => {
      if (online) void drain();
    }),
    next.onForeground(() => void drain()),
  ];
  next.storage.read().then(
    (text) => {
      if (mine !== generation) return;
      const restored = itemsFromStored(text);
      storedText = JSON.stringify(restored);
      apply({ type: 'restored', items: restored });
      void drain();
    },
    (error: unknown) => debugWarn('outbox: kept items not read', describeError(error)),
  );
  return stopOutbox;
}

/** Stops sending and forgets the in-memory state (what is stored stays stored). */
export function stopOutbox(): void {
  generation += 1;
  clearRetry();
  stops.forEach((stop) => stop());
  stops = [];
  deps = null;
  // Readers redraw only when there was something to forget.
  const hadItems = state.items.length > 0;
  state = EMPTY_OUTBOX;
  if (hadItems) listeners.forEach((listener) => listener());
}

/** Keeps an action of the rider until the server holds it, and tries to send it at once. */
export function queueAction(riderId: string, action: OutboxAction): void {
  apply({ type: 'queued', riderId, action });
  void drain();
}

/** A duty change went through directly: a queued "off duty" must not undo it later. */
export function dutySettled(): void {
  apply({ type: 'dutySettled' });
}

export function outboxItems(): readonly OutboxItem[] {
  return state.items;
}

export function subscribeOutbox(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells of each action that ended: applied, found done, dropped for the shop's cancel or refused. */
export function onSettled(listener: (settlement: Settlement) => void): () => void {
  settledListeners.add(listener);
  return () => settledListeners.delete(listener);
}
