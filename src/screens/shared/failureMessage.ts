import { messageText } from '../../app/messageText';

/**
 * The server's `message` carried by a refused reply, in its text form, or '' for the client's
 * "Catcherror" marker and replies without one: a transport failure was already shown once by
 * the request client.
 */
export function failureMessage(failure: unknown): string {
  if (failure === null || typeof failure !== 'object') return '';
  return messageText((failure as { message?: unknown }).message);
}
