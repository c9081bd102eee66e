/**
 * The rider's recent password changes. A change whose reply was lost is sent again by the app
 * or by the browser itself; it must meet the change already applied, so the changes of one
 * rider run one after another, and the hash each one replaced is kept for a while.
 */
export class PasswordChanges {
  private readonly replaced = new Map<number, { hash: string; at: number }>();
  private readonly queues = new Map<number, Promise<void>>();

  constructor(
    private readonly windowMs = 15 * 60_000,
    private readonly maxRiders = 10_000,
  ) {}

  /** Runs `work` once every change of this rider begun before it has ended. */
  serial<T>(driverId: number, work: () => Promise<T>): Promise<T> {
    const before = this.queues.get(driverId) ?? Promise.resolve();
    const run = before.then(work);
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.queues.set(driverId, settled);
    void settled.then(() => {
      if (this.queues.get(driverId) === settled) this.queues.delete(driverId);
    });
    return run;
  }

  remember(driverId: number, replacedHash: string, now = Date.now()): void {
    this.replaced.delete(driverId);
    this.replaced.set(driverId, { hash: replacedHash, at: now });
    while (this.replaced.size > this.maxRiders) {
      this.replaced.delete(this.replaced.keys().next().value as number);
    }
  }

  /** The hash the rider's last change replaced, while a repeat of it may still come. */
  replacedHash(driverId: number, now = Date.now()): string | undefined {
    const entry = this.replaced.get(driverId);
    return entry && now - entry.at <= this.windowMs ? entry.hash : undefined;
  }
}
