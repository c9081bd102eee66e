import { messageText } from '../../app/messageText';
import type { Failure } from '../../net/typedRequest';

/**
 * The server's `message` carried by a refusal, in its text form, or '' for a transport failure
 * and replies without one: a transport failure was already shown once by the request client.
 */
export function failureMessage(failure: Failure): string {
  return failure.kind === 'refused' ? messageText(failure.reply.message) : '';
}
