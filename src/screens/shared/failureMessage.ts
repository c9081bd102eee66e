/**
 * The server's `message` carried by a refused reply, or '' for the client's "Catcherror" marker
 * and replies without one: a transport failure was already shown once by the request client.
 */
export function failureMessage(failure: unknown): string {
  if (failure === null || typeof failure !== 'object') return '';
  const message: unknown = (failure as { message?: unknown }).message;
  if (typeof message === 'string') return message;
  return typeof message === 'number' ? String(message) : '';
}
