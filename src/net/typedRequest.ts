// Requests whose callbacks get typed values: the request module's reader turns the reply into a
// record, and a failure arrives as a `Failure` instead of "reply or the Catcherror marker". Built
// on Fetchrequests, whose two-callback contract stays as it is.
import {
  CATCH_ERROR,
  Fetchrequests,
  type RequestFailure,
  type RequestOptions,
  type ServerReply,
} from './RequestClient';

export type { RequestOptions };

/**
 * Why a request gave no record: the server refused it (its reply, with the `message` the request
 * client has not shown), or no usable reply came (transport, time-out, not JSON, or a failing
 * success handler; the client has already shown what went wrong).
 */
export type Failure = { kind: 'refused'; reply: ServerReply } | { kind: 'transport' };

// A callback may be async; what its promise rejects with is handled as the request client does.
export type OnRecord<T> = (record: T) => void | Promise<unknown>;
export type OnFailed = (failure: Failure) => void | Promise<unknown>;

export const TRANSPORT_FAILURE: Failure = Object.freeze({ kind: 'transport' });

/** The typed form of the request client's failure value. */
export function failureOf(failure: RequestFailure): Failure {
  return failure === CATCH_ERROR ? TRANSPORT_FAILURE : { kind: 'refused', reply: failure };
}

/** Posts through Fetchrequests; the success callback gets `read(reply)`. */
export function postReading<T>(
  url: string,
  body: string,
  read: (reply: ServerReply) => T,
  onSuccess: OnRecord<T>,
  onFailure: OnFailed,
  options?: RequestOptions,
): void {
  Fetchrequests(
    url,
    body,
    (reply) => onSuccess(read(reply)),
    (failure) => onFailure(failureOf(failure)),
    options,
  );
}

/** The record of a request that only says whether it went through: the server's `message`. */
export type Acknowledgement = { message: unknown };

export const readAcknowledgement = (reply: ServerReply): Acknowledgement => ({
  message: reply.message,
});
