/*
 * Drives the web alert against a hand-made page and checks what it does with sound, title and
 * system notification. The tests build a page with fakePage, hand its env to
 * createSandboxRequestAlert and read the outcome from the doc and the arrays the page records
 * into. Sound runs through queued idle work and then promise chains, so a test must call runIdle
 * and await settle before it looks at sources. Title and notification change synchronously and
 * need neither.
 */
import { createSandboxRequestAlert, TITLE_SWAP_MS, type WebAlertEnv } from './sandbox';

type Listener = () => void;

/** A page with just what the alert touches: title, visibility, events, audio, notifications. */
function fakePage(permission: NotificationPermission = 'granted') {
  const listeners = new Map<string, Listener[]>();
  const doc = {
    title: 'Home',
    visibilityState: 'visible',
    addEventListener: (type: string, l: Listener) =>
      listeners.set(type, [...(listeners.get(type) ?? []), l]),
  };
  const fire = (type: string) => (listeners.get(type) ?? []).forEach((l) => l());
  const sources: { started: boolean; stopped: boolean; loop: boolean }[] = [];
  const contexts: FakeContext[] = [];
  // Holds idle work until runIdle, so a test can look at the state between a gesture and the work
  // it booked.
  const idle: (() => void)[] = [];
  // splice(0) empties the queue before running it, so nothing runs twice and work booked meanwhile
  // waits for the next call.
  const runIdle = () => idle.splice(0).forEach((run) => run());
  class FakeContext {
    constructor() {
      contexts.push(this);
    }
    state = 'running';
    destination = {};
    resume = async () => undefined;
    decodeAudioData = async () => ({ duration: 2 });
    createBufferSource() {
      // The record stays apart from the returned node, whose setters and methods write into it, so
      // tests compare plain data.
      const node = { started: false, stopped: false, loop: false, buffer: null as unknown };
      sources.push(node);
      return {
        set buffer(b: unknown) {
          node.buffer = b;
        },
        set loop(on: boolean) {
          node.loop = on;
        },
        connect: () => undefined,
        disconnect: () => undefined,
        start: () => {
          node.started = true;
        },
        stop: () => {
          node.stopped = true;
        },
      };
    }
  }
  const notices: { title: string; body: string; closed: boolean; click: () => void }[] = [];
  class FakeNotification {
    /**
     * The class is made anew per page, so a denied and a granted page can live in one test.
     */
    static permission = permission;
    onclick: (() => void) | null = null;
    private entry;
    constructor(title: string, options: { body: string }) {
      // Looks onclick up at click time, because the alert assigns it only after the constructor
      // has returned.
      this.entry = { title, body: options.body, closed: false, click: () => this.onclick?.() };
      notices.push(this.entry);
    }
    close() {
      this.entry.closed = true;
    }
  }
  const env = {
    document: doc as unknown as Document,
    AudioContext: FakeContext as unknown as WebAlertEnv['AudioContext'],
    Notification: FakeNotification as unknown as WebAlertEnv['Notification'],
    soundUrl: () => '/assets/request-alert.wav',
    focusWindow: jest.fn(),
    whenIdle: (run: () => void) => idle.push(run),
  } satisfies WebAlertEnv;
  return { env, doc, fire, runIdle, contexts, sources, notices };
}

const TEXTS = { title: 'New Order request!', body: 'Order 41 · Russafa' };
/**
 * Ten microtask turns let the resume, fetch, decode and start chain finish; a timer-based wait
 * would hang under the fake timers.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

const realFetch = globalThis.fetch;
beforeEach(() => {
  jest.useFakeTimers();
  // A new mock for each test starts the call counts at zero, which the fetch assertions rely on.
  globalThis.fetch = jest.fn(async () => ({
    arrayBuffer: async () => new ArrayBuffer(8),
  })) as never;
});
afterEach(() => {
  jest.useRealTimers();
  globalThis.fetch = realFetch;
});

describe('the web request alert', () => {
  test('sounds only from the first gesture on, prepared at idle, looped, stopped with the ring', async () => {
    const page = fakePage();
    const alert = createSandboxRequestAlert(page.env);
    alert.start(TEXTS);
    await settle();
    expect(page.sources).toEqual([]);

    // The press's own handler makes no audio context and fetches nothing.
    page.fire('pointerdown');
    page.fire('touchend');
    expect(page.contexts).toHaveLength(0);
    expect(globalThis.fetch).not.toHaveBeenCalled();

    // The start before the gesture left the ring wanted, so preparing the context starts the sound
    // without a second start.
    page.runIdle();
    await settle();
    expect(page.contexts).toHaveLength(1);
    expect(page.sources).toMatchObject([{ started: true, loop: true, stopped: false }]);
    // The earlier idle run cleared the booking, so this key books again; the existing context and
    // source must be kept.
    page.fire('keydown');
    page.runIdle();
    await settle();
    expect(page.contexts).toHaveLength(1);
    expect(page.sources).toHaveLength(1);

    alert.stop();
    expect(page.sources[0]!.stopped).toBe(true);
  });

  test('the chime is fetched and decoded at idle after the first touch, before any request', async () => {
    const page = fakePage();
    const alert = createSandboxRequestAlert(page.env);
    page.fire('pointerdown');
    page.runIdle();
    await settle();
    expect(globalThis.fetch).toHaveBeenCalledTimes(1);

    // Reuses the buffer promise made at idle, hence still one fetch.
    alert.start(TEXTS);
    await settle();
    expect(page.sources).toMatchObject([{ started: true, loop: true }]);
    expect(globalThis.fetch).toHaveBeenCalledTimes(1);
  });

  test('the title alternates with the alert’s, follows the app’s own change, and comes back', () => {
    const page = fakePage();
    const alert = createSandboxRequestAlert(page.env);
    alert.start(TEXTS);
    expect(page.doc.title).toBe(TEXTS.title);
    jest.advanceTimersByTime(TITLE_SWAP_MS);
    expect(page.doc.title).toBe('Home');
    // The title was 'Home' at 1000 ms; at 2000 ms the swap finds 'Logs', remembers it and shows
    // the alert's, so stop restores 'Logs'.
    page.doc.title = 'Logs';
    jest.advanceTimersByTime(TITLE_SWAP_MS);
    expect(page.doc.title).toBe(TEXTS.title);
    alert.stop();
    expect(page.doc.title).toBe('Logs');
    jest.advanceTimersByTime(3 * TITLE_SWAP_MS);
    expect(page.doc.title).toBe('Logs');
  });

  test('a hidden page gets one system notification; its click asks for the requests', () => {
    const page = fakePage();
    const alert = createSandboxRequestAlert(page.env);
    const opened = jest.fn();
    alert.onOpenRequested(opened);
    alert.start(TEXTS);
    expect(page.notices).toEqual([]);

    page.doc.visibilityState = 'hidden';
    page.fire('visibilitychange');
    // The second event finds a notice already held and must not add another.
    page.fire('visibilitychange');
    expect(page.notices).toMatchObject([{ title: TEXTS.title, body: TEXTS.body, closed: false }]);
    page.notices[0]!.click();
    expect(page.env.focusWindow).toHaveBeenCalled();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(page.notices[0]!.closed).toBe(true);
  });

  test('without the browser’s permission a hidden page gets none; the stop closes a shown one', () => {
    const denied = fakePage('denied');
    // Hidden before the start, so start itself tries to show the notification, with no visibility
    // event needed.
    denied.doc.visibilityState = 'hidden';
    createSandboxRequestAlert(denied.env).start(TEXTS);
    expect(denied.notices).toEqual([]);

    const allowed = fakePage();
    allowed.doc.visibilityState = 'hidden';
    const alert = createSandboxRequestAlert(allowed.env);
    alert.start(TEXTS);
    alert.stop();
    expect(allowed.notices).toMatchObject([{ closed: true }]);
  });
});
