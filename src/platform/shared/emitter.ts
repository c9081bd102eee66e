export type Listener<T> = (value: T) => void;

export type Emitter<T> = {
  /** Adds a listener; the returned function removes exactly that registration. */
  subscribe(listener: Listener<T>): () => void;
  emit(value: T): void;
  listenerCount(): number;
  clear(): void;
};

/**
 * A tiny synchronous event source. A listener added twice counts twice, and removing one
 * registration leaves the other, as platform event emitters behave.
 */
export function createEmitter<T>(): Emitter<T> {
  let listeners: { listener: Listener<T> }[] = [];
  return {
    subscribe(listener) {
      const entry = { listener };
      listeners = [...listeners, entry];
      return () => {
        listeners = listeners.filter((e) => e !== entry);
      };
    },
    emit(value) {
      // A copy, so a listener that unsubscribes during the emit does not skip its neighbour.
      for (const entry of [...listeners]) entry.listener(value);
    },
    listenerCount: () => listeners.length,
    clear() {
      listeners = [];
    },
  };
}
