import { Refusal } from './form';

type Entry = { count: number; since: number; lockedUntil: number; locks: number };

/**
 * Counts events per key (a user name, an e-mail address, a client address) in a window; after
 * `limit` of them the key is locked for `lockMs`, doubled for each lock that follows within
 * the window, up to `maxLockMs`. Keys are bounded: the oldest are dropped first.
 */
export class Throttle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly lockMs: number,
    private readonly maxLockMs = 15 * 60_000,
    private readonly maxKeys = 10_000,
  ) {}

  /** Seconds until the key may try again; 0 when it is not locked. */
  retryAfter(key: string, now = Date.now()): number {
    const entry = this.entries.get(key);
    if (!entry || entry.lockedUntil <= now) return 0;
    return Math.ceil((entry.lockedUntil - now) / 1000);
  }

  /** Events counted towards the next lock. */
  countOf(key: string): number {
    return this.entries.get(key)?.count ?? 0;
  }

  get lockAfter(): number {
    return this.limit;
  }

  /** Refuses with 429 while the key is locked. */
  check(key: string, now = Date.now()): void {
    const seconds = this.retryAfter(key, now);
    if (seconds > 0)
      throw new Refusal('tooManyAttempts', { seconds: String(seconds) }, 429, seconds);
  }

  count(key: string, now = Date.now()): void {
    let entry = this.entries.get(key);
    if (!entry || now - entry.since > Math.max(this.windowMs, entry.lockedUntil - entry.since)) {
      entry = { count: 0, since: now, lockedUntil: 0, locks: 0 };
    }
    this.entries.delete(key);
    this.entries.set(key, entry);
    entry.count += 1;
    if (entry.count >= this.limit) {
      entry.locks += 1;
      entry.count = 0;
      entry.lockedUntil = now + Math.min(this.lockMs * 2 ** (entry.locks - 1), this.maxLockMs);
    }
    while (this.entries.size > this.maxKeys) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  clearAll(): void {
    this.entries.clear();
    this.pending.clear();
    for (const wake of this.waiters.values()) wake.forEach((w) => w());
    this.waiters.clear();
  }

  private readonly pending = new Map<string, number>();
  private readonly waiters = new Map<string, (() => void)[]>();

  /** Checks of this key under way. */
  pendingOf(key: string): number {
    return this.pending.get(key) ?? 0;
  }

  /**
   * A place for one check of the key, taken BEFORE the check runs: checks under way count
   * against the events left before the lock, so however many requests arrive at once, no more
   * checks run than the limit allows. A locked key is refused at once; a key whose places are
   * all taken waits for one (at most `waitMs`, then a refusal with a retry of a second). The
   * ticket says how the check ended: `failed()` counts it, `passed()` gives the place back
   * without counting.
   */
  async take(key: string, maxPending = Infinity, waitMs = Throttle.WAIT_MS): Promise<Ticket> {
    const deadline = Date.now() + waitMs;
    for (;;) {
      this.check(key);
      const running = this.pendingOf(key);
      if (running < maxPending && this.countOf(key) + running < this.limit) {
        this.pending.set(key, running + 1);
        return this.ticket(key);
      }
      const left = deadline - Date.now();
      if (left <= 0) throw new Refusal('tooManyAttempts', { seconds: '1' }, 429, 1);
      await this.nextRelease(key, left);
    }
  }

  /** How long a check waits for a place before it is refused. */
  static readonly WAIT_MS = 10_000;

  private ticket(key: string): Ticket {
    let done = false;
    const release = (failed: boolean) => {
      if (done) return;
      done = true;
      const left = this.pendingOf(key) - 1;
      if (left > 0) this.pending.set(key, left);
      else this.pending.delete(key);
      if (failed) this.count(key);
      const waiting = this.waiters.get(key);
      this.waiters.delete(key);
      waiting?.forEach((wake) => wake());
    };
    return { failed: () => release(true), passed: () => release(false) };
  }

  private nextRelease(key: string, timeoutMs: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, timeoutMs);
      const wake = () => {
        clearTimeout(timer);
        resolve();
      };
      const list = this.waiters.get(key) ?? [];
      list.push(wake);
      this.waiters.set(key, list);
    });
  }
}

/** One check's place in a throttle: say how it ended, exactly once. */
export type Ticket = { failed: () => void; passed: () => void };

/** The throttles of sign-in and password reset, and who signed in lately. */
export class Guards {
  /** Failed sign-ins per user name: 5, then a minute's lock (doubling). */
  readonly signInByName = new Throttle(5, 15 * 60_000, 60_000);
  /** Failed sign-ins per client address: 30, then five minutes' lock. */
  readonly signInByAddress = new Throttle(30, 15 * 60_000, 5 * 60_000);
  /** Reset mails per e-mail address: 3 in a quarter of an hour. */
  readonly resetByEmail = new Throttle(3, 15 * 60_000, 15 * 60_000);
  /** Reset requests per client address: 10 in a quarter of an hour. */
  readonly resetByAddress = new Throttle(10, 15 * 60_000, 15 * 60_000);
  private readonly signedIn = new Map<number, number>();

  /** Checks of one user name under way at once; more wait for a free one. */
  static readonly MAX_CHECKS_PER_NAME = 4;
  /** How long after a password sign-in a device may join the rider. */
  static readonly DEVICE_WINDOW_MS = 15 * 60_000;

  /**
   * Places for one password check of this name from this address, taken before the check:
   * the name's first, then the address's (always in this order, so waiting cannot deadlock).
   * A right password gives both back and clears the name's failures; a wrong one counts in both.
   */
  async beginSignIn(name: string, address: string): Promise<Ticket> {
    const byName = await this.signInByName.take(name, Guards.MAX_CHECKS_PER_NAME);
    let byAddress: Ticket;
    try {
      byAddress = await this.signInByAddress.take(address);
    } catch (error) {
      byName.passed();
      throw error;
    }
    return {
      failed: () => {
        byName.failed();
        byAddress.failed();
      },
      passed: () => {
        this.signInByName.clear(name);
        byName.passed();
        byAddress.passed();
      },
    };
  }

  noteSignIn(driverId: number, now = Date.now()): void {
    this.signedIn.set(driverId, now);
  }

  signedInLately(driverId: number, now = Date.now()): boolean {
    const at = this.signedIn.get(driverId);
    return at !== undefined && now - at <= Guards.DEVICE_WINDOW_MS;
  }

  /** The demo reset starts every throttle afresh (journeys reset before each run). */
  clearAll(): void {
    for (const t of [
      this.signInByName,
      this.signInByAddress,
      this.resetByEmail,
      this.resetByAddress,
    ])
      t.clearAll();
    this.signedIn.clear();
  }
}
