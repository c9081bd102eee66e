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
  }
}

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
  /** Sign-ins of one user name being checked at once; more wait for a refusal. */
  private readonly checking = new Map<string, number>();
  private readonly signedIn = new Map<number, number>();

  static readonly MAX_CHECKS_PER_NAME = 4;
  /** How long after a password sign-in a device may join the rider. */
  static readonly DEVICE_WINDOW_MS = 15 * 60_000;

  beginCheck(name: string): () => void {
    const running = this.checking.get(name) ?? 0;
    // checks under way count against the failures left before the lock, so a burst of parallel
    // guesses gets no more tries than guesses one after another
    const left = this.signInByName.lockAfter - this.signInByName.countOf(name);
    if (running >= Math.min(Guards.MAX_CHECKS_PER_NAME, left))
      throw new Refusal('tooManyAttempts', { seconds: '1' }, 429, 1);
    this.checking.set(name, running + 1);
    return () => {
      const left = (this.checking.get(name) ?? 1) - 1;
      if (left <= 0) this.checking.delete(name);
      else this.checking.set(name, left);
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
