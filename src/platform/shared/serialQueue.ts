/**
 * Runs async steps one after another in call order, so overlapping start and stop calls of a
 * service settle in the order they were made. A failed step does not block the ones after it.
 */
export function createSerialQueue(): (step: () => Promise<void>) => Promise<void> {
  let queue: Promise<void> = Promise.resolve();
  return (step) => {
    const next = queue.then(step);
    queue = next.catch(() => undefined);
    return next;
  };
}
