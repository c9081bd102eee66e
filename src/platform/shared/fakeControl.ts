export type FakeCall<M extends string = string> = { method: M; args: unknown[] };

/** Test helpers every fake service carries next to its contract. */
export type FakeControl<M extends string = string> = {
  /** Every call made to the fake, in the order it was made. */
  readonly calls: readonly FakeCall<M>[];
  /** The arguments of each call to one method, in order. */
  callsOf(method: M): unknown[][];
  /** From now on every call to `method` fails with `error` (rejects, or throws when synchronous). */
  failWith(method: M, error?: Error): void;
  /** Ends the failure of one method, or of all methods when none is named. */
  clearFailure(method?: M): void;
  clearCalls(): void;
};

export type FakeRecorder<M extends string> = FakeControl<M> & {
  /** Records the call and throws the switched-on failure, if any. */
  record(method: M, args: unknown[]): void;
  /** Records the call; resolves with `answer()` or rejects with the switched-on failure. */
  recordAsync<T>(method: M, args: unknown[], answer: () => T | Promise<T>): Promise<T>;
};

export function createFakeRecorder<M extends string>(serviceName: string): FakeRecorder<M> {
  const calls: FakeCall<M>[] = [];
  const failures = new Map<M, Error>();
  const failureOf = (method: M) => failures.get(method);
  return {
    calls,
    callsOf: (method) => calls.filter((c) => c.method === method).map((c) => c.args),
    failWith(method, error) {
      failures.set(method, error ?? new Error(`${serviceName}.${method} failed (fake)`));
    },
    clearFailure(method) {
      if (method === undefined) failures.clear();
      else failures.delete(method);
    },
    clearCalls() {
      calls.length = 0;
    },
    record(method, args) {
      calls.push({ method, args });
      const failure = failureOf(method);
      if (failure) throw failure;
    },
    async recordAsync(method, args, answer) {
      calls.push({ method, args });
      const failure = failureOf(method);
      if (failure) throw failure;
      return answer();
    },
  };
}

/** Spreads the recorder's public helpers onto a fake, leaving out the internal record functions. */
export function controlOf<M extends string>(recorder: FakeRecorder<M>): FakeControl<M> {
  return {
    get calls() {
      return recorder.calls;
    },
    callsOf: recorder.callsOf,
    failWith: recorder.failWith,
    clearFailure: recorder.clearFailure,
    clearCalls: recorder.clearCalls,
  };
}
