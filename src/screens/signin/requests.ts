// The sign-in subsystem's server calls. Each function owns its address and the order of its
// fields (the server reads them by position in places, so the order is part of the contract);
// screens hand in typed values and the two callbacks, and never build a body themselves.
import { AppConfig } from '../../app/AppConfig';
import { RemoteUrls } from '../../app/RemoteUrls';
import { formBody } from '../../net/formBody';
import { postFormDirect, type ServerReply } from '../../net/RequestClient';
import { firstRecordOf, recordOf } from '../../net/replyFields';
import {
  MissingReplyData,
  postReading,
  readAcknowledgement,
  type Acknowledgement,
  type OnFailed,
  type OnRecord,
} from '../../net/typedRequest';
import type { LanguageId, RiderRecord } from '../../state/SessionStore';
import { riderIdText, type RiderId } from '../../state/riderId';

/** The login reply's rider, with its id in the one text form; the other fields as they came. */
export type SignInRider = RiderRecord & { driver_id: RiderId };

// The first element of `driver_record`, or null when there is none to sign in with. A record
// without a rider id counts as none: it would store an empty id and report the push token for
// nobody.
function readSignIn(reply: ServerReply): { rider: SignInRider | null } {
  const first = firstRecordOf(reply.driver_record);
  const id = riderIdText(first?.driver_id);
  return { rider: first && id.trim() !== '' ? { ...first, driver_id: id } : null };
}

/** A language record as the server sends it in `data`; the splash reads each field itself. */
export type LanguageRecord = {
  id?: unknown;
  language_name?: unknown;
  code?: unknown;
  language_array?: unknown;
};

// Any object counts, as it always has. A success without one has nothing to store or show: the
// request client's "Catcherror" way, and the splash goes on with the English table.
function readLanguage(reply: ServerReply): { language: LanguageRecord } {
  const data = recordOf(reply.data);
  if (!data) throw new MissingReplyData('data');
  return { language: data };
}

/** Sign-in with the brand's company number; both values go as typed, untrimmed. */
export function login(
  userName: string,
  password: string,
  onSuccess: OnRecord<{ rider: SignInRider | null }>,
  onFailure: OnFailed,
): void {
  postReading(
    RemoteUrls.LOGIN_URL,
    formBody([
      ['user_name', userName],
      ['password', password],
      ['company_id', AppConfig.companyid],
    ]),
    readSignIn,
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
  onSuccess: OnRecord<Acknowledgement>,
  onFailure: OnFailed,
): void {
  postReading(
    RemoteUrls.UPDATE_USER_INFO_URL,
    pushTokenFields(driverId, token),
    readAcknowledgement,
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
  onSuccess: OnRecord<Acknowledgement>,
  onFailure: OnFailed,
): void {
  postReading(
    RemoteUrls.FORGET_PASSWORD_URL,
    formBody([
      ['email', email],
      ['company_id', AppConfig.companyid],
    ]),
    readAcknowledgement,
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
  onSuccess: OnRecord<{ language: LanguageRecord }>,
  onFailure: OnFailed,
): void {
  postReading(
    RemoteUrls.GET_LANGUAGE_BY_ID,
    formBody([['lang_id', ownLangId(languageId)]]),
    readLanguage,
    onSuccess,
    onFailure,
  );
}
