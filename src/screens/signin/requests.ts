// The sign-in subsystem's server calls. Each function owns its address and the order of its
// fields (the server reads them by position in places, so the order is part of the contract);
// screens hand in typed values and the two callbacks, and never build a body themselves.
import { AppConfig } from '../../app/AppConfig';
import { RemoteUrls } from '../../app/RemoteUrls';
import { formBody } from '../../net/formBody';
import {
  Fetchrequests,
  postFormDirect,
  type OnFailure,
  type OnSuccess,
} from '../../net/RequestClient';
import type { LanguageId } from '../../state/SessionStore';
import type { RiderId } from '../../state/riderId';

/** Sign-in with the brand's company number; both values go as typed, untrimmed. */
export function login(
  userName: string,
  password: string,
  onSuccess: OnSuccess,
  onFailure: OnFailure,
): void {
  Fetchrequests(
    RemoteUrls.LOGIN_URL,
    formBody([
      ['user_name', userName],
      ['password', password],
      ['company_id', AppConfig.companyid],
    ]),
    onSuccess,
    onFailure,
  );
}

function pushTokenFields(driverId: RiderId | null, token: string): string {
  return formBody([
    ['driver_id', driverId],
    ['driver_fcm_token', token],
  ]);
}

/** The push token report that completes a sign-in. */
export function reportPushToken(
  driverId: RiderId,
  token: string,
  onSuccess: OnSuccess,
  onFailure: OnFailure,
): void {
  Fetchrequests(
    RemoteUrls.UPDATE_USER_INFO_URL,
    pushTokenFields(driverId, token),
    onSuccess,
    onFailure,
  );
}

/**
 * The same two fields when the token changes later. Posted directly, without the client's session
 * fields, so the server sees exactly what it saw at sign-in; resolves with the parsed reply.
 */
export function reportPushTokenDirect(driverId: RiderId | null, token: string): Promise<unknown> {
  return postFormDirect(RemoteUrls.UPDATE_USER_INFO_URL, pushTokenFields(driverId, token));
}

/** The reset mail request; the address goes as typed and the server decides whether it is known. */
export function requestPasswordReset(
  email: string,
  onSuccess: OnSuccess,
  onFailure: OnFailure,
): void {
  Fetchrequests(
    RemoteUrls.FORGET_PASSWORD_URL,
    formBody([
      ['email', email],
      ['company_id', AppConfig.companyid],
    ]),
    onSuccess,
    onFailure,
  );
}

// A stored id of 0 sends an empty first "lang_id"; the client still appends its own 0.
function ownLangId(id: LanguageId): LanguageId | '' {
  return String(id) === '0' ? '' : id;
}

/** The language table of the given language id (the splash's start-up request). */
export function getLanguageById(
  languageId: LanguageId,
  onSuccess: OnSuccess,
  onFailure: OnFailure,
): void {
  Fetchrequests(
    RemoteUrls.GET_LANGUAGE_BY_ID,
    formBody([['lang_id', ownLangId(languageId)]]),
    onSuccess,
    onFailure,
  );
}
