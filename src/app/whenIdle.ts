/**
 * Runs work once the browser has a moment to spare (within `timeout` ms at the latest), so that
 * it never lengthens the frame or the handler that asked for it. Without an idle callback (Hermes
 * has none) the work runs after the current task.
 */
export function whenIdle(run: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout });
  else setTimeout(run, 0);
}
