/**
 * Runs work once the next frame has been drawn: a screen just shown is seen first, and the work
 * it starts (services, requests) does not hold that frame back.
 */
export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}
