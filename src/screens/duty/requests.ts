// The duty subsystem's server calls: one function per endpoint, owning its address and the order
// of its fields; screens and the push registration hand in typed values and the two callbacks.
import { RemoteUrls } from '../../app/RemoteUrls';
import { formBody } from '../../net/formBody';
import { Fetchrequests, type OnFailure, type OnSuccess } from '../../net/RequestClient';

/** Tells the brand server which push device reaches this rider. */
export function updateUserDeviceToken(
  deviceId: string,
  pushToken: string,
  onSuccess: OnSuccess,
  onFailure: OnFailure,
): void {
  Fetchrequests(
    RemoteUrls.UPDATE_USER_DEVICE_TOKEN,
    formBody([
      ['device_token', deviceId],
      ['push_token', pushToken],
      ['user_type', 'driver'],
    ]),
    onSuccess,
    onFailure,
  );
}
