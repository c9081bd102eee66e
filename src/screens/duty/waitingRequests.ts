import type { RequestAlertEvent } from './requestAlertRules';

/**
 * The requests that wait for the rider's answer, newest last: a request push adds one; an answer,
 * a look at the log, or the server's word that it was taken or cancelled ends it. Unlike the
 * ring, time alone ends nothing: a request still open after a minute still waits.
 */
export function nextWaitingRequests(
  waiting: readonly string[],
  event: RequestAlertEvent,
): readonly string[] {
  switch (event.type) {
    case 'requestPushed':
      return [...waiting.filter((id) => id !== event.requestId), event.requestId];
    case 'requestClosed':
      return waiting.includes(event.requestId)
        ? waiting.filter((id) => id !== event.requestId)
        : waiting;
    case 'logsOpened':
    case 'answered':
    case 'ended':
      return waiting.length === 0 ? waiting : [];
    case 'dialogOpened':
    case 'timedOut':
      return waiting;
  }
}
