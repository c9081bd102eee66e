// The one way to the console. Release builds stay silent: replies hold riders' personal data.
// Never pass a request body here; bodies can hold passwords and tokens.

/** True in development builds only; release builds must not do work whose only output is a log. */
export function isDevBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

export function debugLog(...args: unknown[]): void {
  if (isDevBuild()) console.log(...args);
}

export function debugWarn(...args: unknown[]): void {
  if (isDevBuild()) console.warn(...args);
}

export function errorLog(...args: unknown[]): void {
  if (isDevBuild()) console.error(...args);
}

/** The readable description of whatever was thrown. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  return String(error);
}
