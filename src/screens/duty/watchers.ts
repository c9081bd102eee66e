/** Listeners that hear each event in turn; one that throws keeps none of the others from it. */
export type Watchers<T> = {
  /** Adds a listener; the returned function removes exactly that registration. */
  watch(listener: (value: T) => void): () => void;
  tell(value: T): void;
};

export function createWatchers<T>(onError: (error: unknown) => void): Watchers<T> {
  const listeners = new Set<{ listener: (value: T) => void }>();
  return {
    watch(listener) {
      const entry = { listener };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    tell(value) {
      for (const entry of [...listeners]) {
        try {
          entry.listener(value);
        } catch (error) {
          onError(error);
        }
      }
    },
  };
}
