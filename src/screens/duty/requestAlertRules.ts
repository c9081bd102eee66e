import type { PushNotification } from '../../platform/services';

/** A request rings at most this long after its push, however the rider answers. */
export const RING_LIMIT_MS = 60_000;

/** The kinds of request the server sends: offered to several riders, or to this one alone. */
const REQUEST_KINDS = new Set(['broadcast', 'direct']);

/** Data messages by which the server says a request is no longer open for this rider. */
export const CLOSED_REQUEST_TYPES = new Set(['request_taken', 'request_cancelled']);

function idText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return null;
}

/**
 * The order a push offers, when its data is a delivery request (direct or broadcast); null for
 * every other notification. A request without an order number still rings, under ''.
 */
export function requestIdOfPush(notification: PushNotification): string | null {
  const data = notification.additionalData;
  if (!data) return null;
  const isRequest =
    data.type === 'new_order_request' ||
    (typeof data.notification_type === 'string' && REQUEST_KINDS.has(data.notification_type));
  return isRequest ? (idText(data.order_id) ?? '') : null;
}

/** The order of a data message saying its request was taken by another rider or cancelled. */
export function closedRequestIdOf(data: Record<string, string> | undefined): string | null {
  if (!data || !CLOSED_REQUEST_TYPES.has(data.type ?? '')) return null;
  return idText(data.order_id);
}

export type RequestAlertState = {
  /** The requests that made it ring and are not known to be over; empty while silent. */
  ringingFor: readonly string[];
};

export const SILENT: RequestAlertState = { ringingFor: [] };

export type RequestAlertEvent =
  | { type: 'requestPushed'; requestId: string; body: string }
  /** The Logs tab came into view, or its button was pressed while it was shown. */
  | { type: 'logsOpened' }
  | { type: 'dialogOpened' }
  | { type: 'answered' }
  | { type: 'requestClosed'; requestId: string }
  | { type: 'timedOut' }
  /** The tabs are closing (logout, a new language). */
  | { type: 'ended' };

export type RequestAlertEffect =
  | { type: 'ring'; body: string }
  | { type: 'silence' }
  /** (Re)start the one timer that sends `timedOut` after RING_LIMIT_MS. */
  | { type: 'armTimer' }
  | { type: 'clearTimer' };

export type RequestAlertStep = { state: RequestAlertState; effects: RequestAlertEffect[] };

const SILENCED: RequestAlertStep = {
  state: SILENT,
  effects: [{ type: 'silence' }, { type: 'clearTimer' }],
};

/**
 * When the request alert rings: from a request push (each one rings 60 s afresh) until the rider
 * looks at the requests (the Logs tab or the request dialog), answers one, or the time is up;
 * and until every request that rang is known to be taken by another rider or cancelled.
 */
export function nextRequestAlert(
  state: RequestAlertState,
  event: RequestAlertEvent,
): RequestAlertStep {
  const ringing = state.ringingFor.length > 0;
  switch (event.type) {
    case 'requestPushed':
      return {
        state: {
          ringingFor: [...state.ringingFor.filter((id) => id !== event.requestId), event.requestId],
        },
        effects: [{ type: 'ring', body: event.body }, { type: 'armTimer' }],
      };
    case 'requestClosed': {
      if (!state.ringingFor.includes(event.requestId)) return { state, effects: [] };
      const left = state.ringingFor.filter((id) => id !== event.requestId);
      return left.length > 0 ? { state: { ringingFor: left }, effects: [] } : SILENCED;
    }
    case 'logsOpened':
    case 'dialogOpened':
    case 'answered':
    case 'timedOut':
    case 'ended':
      return ringing ? SILENCED : { state, effects: [] };
  }
}
