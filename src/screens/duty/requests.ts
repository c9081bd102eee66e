// The duty subsystem's server calls: one function per endpoint, owning its address and the order
// of its fields; screens and the push registration hand in typed values and the two callbacks.
import { RemoteUrls } from '../../app/RemoteUrls';
import { formBody } from '../../net/formBody';
import {
  postReading,
  readAcknowledgement,
  type Acknowledgement,
  type OnFailed,
  type OnRecord,
  type RequestOptions,
} from '../../net/typedRequest';
import { readHomeLoad, type HomeLoad } from './homeReply';
import type { RiderId } from '../../state/riderId';

/** Tells the brand server which push device reaches this rider. */
export function updateUserDeviceToken(
  deviceId: string,
  pushToken: string,
  onSuccess: OnRecord<Acknowledgement>,
  onFailure: OnFailed,
): void {
  postReading(
    RemoteUrls.UPDATE_USER_DEVICE_TOKEN,
    formBody([
      ['device_token', deviceId],
      ['push_token', pushToken],
      ['user_type', 'driver'],
    ]),
    readAcknowledgement,
    onSuccess,
    onFailure,
  );
}

/** The server's words for the two answers to a delivery request; the blanks are part of it. */
export const REQUEST_ACTION = { accept: 'Ready to deliver', decline: 'reject' } as const;

export type RequestAnswer = keyof typeof REQUEST_ACTION;

/** The fields of a log entry that an answer names the request by. */
export type AnsweredRequest = {
  order_number?: unknown;
  outlet_id?: unknown;
  show_id?: unknown;
  notification_message?: unknown;
};

/**
 * Accepts or declines a delivery request. The request's own `outlet_id` goes first: the request
 * client appends the rider's stored outlet as a second `outlet_id`, and the server reads the
 * first one.
 */
export function answerOrderRequest(
  answer: RequestAnswer,
  driverId: RiderId,
  request: AnsweredRequest,
  onSuccess: OnRecord<Acknowledgement>,
  onFailure: OnFailed,
): void {
  postReading(
    RemoteUrls.ORDER_REQUEST_RESPONSE_URL,
    formBody([
      ['driver_id', driverId],
      ['order_id', request.order_number],
      ['outlet_id', request.outlet_id],
      ['show_id', request.show_id],
      ['notification_type', request.notification_message],
      ['request_action', REQUEST_ACTION[answer]],
    ]),
    readAcknowledgement,
    onSuccess,
    onFailure,
  );
}

/** The Home tab's load: active vehicle, duty status, push application id, log count, version. */
export function loadActiveVehicle(
  driverId: RiderId,
  onSuccess: OnRecord<HomeLoad>,
  onFailure: OnFailed,
  options?: RequestOptions,
) {
  postReading(
    RemoteUrls.ACTIVE_VEHICLE_INFO_URL,
    formBody([['driver_id', driverId]]),
    readHomeLoad,
    onSuccess,
    onFailure,
    options,
  );
}

export type DutyStatus = 0 | 1;

/** Goes on duty (1) or off duty (0). */
export function updateDriverStatus(
  driverId: RiderId,
  status: DutyStatus,
  onSuccess: OnRecord<Acknowledgement>,
  onFailure: OnFailed,
  options?: RequestOptions,
) {
  postReading(
    RemoteUrls.UPDATE_DRIVER_STATUS,
    formBody([
      ['driver_id', driverId],
      ['driver_status', String(status)],
    ]),
    readAcknowledgement,
    onSuccess,
    onFailure,
    options,
  );
}
