/*
 * Turns a callback-style request into a promise the outbox can await, keeping lost connections
 * apart from refusals.
 */
import { messageText } from '../../../app/messageText';
import { somethingWentWrong } from '../../../net/RequestClient';
import type { Failure, OnFailed, OnRecord } from '../../../net/typedRequest';
import type { Outcome } from './outbox';

/** The two callbacks of a typed request as one promise of its outcome. */
export function outcomeOf<T>(
  post: (onSuccess: OnRecord<T>, onFailure: OnFailed) => void,
): Promise<Outcome<T>> {
  // Failures resolve too, so callers check kind. A refusal without text gets the general message.
  return new Promise((resolve) => {
    post(
      (value) => resolve({ kind: 'ok', value }),
      (failure: Failure) =>
        resolve(
          failure.kind === 'transport'
            ? { kind: 'transport' }
            : {
                kind: 'refused',
                message: messageText(failure.reply.message) || somethingWentWrong(),
              },
        ),
    );
  });
}
