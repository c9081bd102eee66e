// The profile subsystem's server calls. Each function owns its address and the order of its
// fields (the server reads some of them by position, so the order is part of the contract);
// screens hand in typed values and the two callbacks, and never build a body themselves.
import { RemoteUrls } from '../../app/RemoteUrls';
import { formBody } from '../../net/formBody';
import type { ServerReply } from '../../net/RequestClient';
import { textOf } from '../../net/replyFields';
import {
  MissingReplyData,
  postReading,
  readAcknowledgement,
  type Acknowledgement,
  type OnFailed,
  type OnRecord,
} from '../../net/typedRequest';
import { postMultipart, type MultipartOutcome } from '../../net/multipart';
import type { LanguageId } from '../../state/SessionStore';
import type { RiderId } from '../../state/riderId';
import { choicesOfReply, type AddressChoice, type AddressLevel } from './addressChoices';
import { profileOfReply, type ProfileValues } from './profileForm';
import { vehiclesOf, type Vehicle } from './vehicles';

// A success without a rider gives nothing to edit: the "Catcherror" way (`_187`, then the
// failure view the screen shows for any failed load).
function readProfile(reply: ServerReply): { profile: ProfileValues } {
  const profile = profileOfReply(reply);
  if (!profile) throw new MissingReplyData('data');
  return { profile };
}

// An empty list is a list without choices; a success without the list is the "Catcherror" way.
const readChoices =
  (level: AddressLevel) =>
  (reply: ServerReply): AddressChoice[] => {
    const choices = choicesOfReply(level, reply);
    if (!choices) throw new MissingReplyData(level);
    return choices;
  };

const readVehicles = (reply: ServerReply): { vehicles: Vehicle[] } => ({
  vehicles: vehiclesOf(reply),
});

/** A page's content: an HTML fragment; anything else shows an empty page. */
export const readHtmlPage = (reply: ServerReply): { html: string } => ({
  html: textOf(reply.data),
});

/**
 * Logout, first step: the server forgets this phone's push device. A phone that never registered
 * has no stored id and sends the four letters "null", which the server has always accepted.
 */
export function deleteUserDeviceToken(
  deviceId: string | null,
  onSuccess: OnRecord<Acknowledgement>,
  onFailure: OnFailed,
): void {
  postReading(
    RemoteUrls.DELETE_USER_DEVICE_TOKEN,
    formBody([
      ['device_token', deviceId ?? 'null'],
      ['user_type', 'driver'],
    ]),
    readAcknowledgement,
    onSuccess,
    onFailure,
  );
}

/** Logout, second step: the rider goes offline, as the Home tab's switch does. */
export function setDriverOffline(
  driverId: RiderId | null,
  onSuccess: OnRecord<Acknowledgement>,
  onFailure: OnFailed,
): void {
  postReading(
    RemoteUrls.UPDATE_DRIVER_STATUS,
    formBody([
      ['driver_id', driverId ?? 'null'],
      ['driver_status', '0'],
    ]),
    readAcknowledgement,
    onSuccess,
    onFailure,
  );
}

/** The rider's profile; the reply's `data` is a list whose first element is the rider. */
export function loadDriverProfile(
  driverId: RiderId,
  onSuccess: OnRecord<{ profile: ProfileValues }>,
  onFailure: OnFailed,
) {
  postReading(
    RemoteUrls.USER_INFO_URL,
    formBody([['driver_id', driverId]]),
    readProfile,
    onSuccess,
    onFailure,
  );
}

/** What the profile form saves; every value goes as typed, blanks included. */
export type ProfileUpdate = {
  driverId: RiderId;
  firstName: string;
  middleName: string;
  lastName: string;
  phoneNo: string;
  city: string;
  town: string;
  postalCode: string;
};

/** Saves the profile. The e-mail address is never sent: the rider cannot change it. */
export function updateDriverProfile(
  profile: ProfileUpdate,
  onSuccess: OnRecord<Acknowledgement>,
  onFailure: OnFailed,
): void {
  postReading(
    RemoteUrls.UPDATE_USER_INFO_URL,
    formBody([
      ['driver_id', profile.driverId],
      ['driver_first_name', profile.firstName],
      ['driver_middle_name', profile.middleName],
      ['driver_last_name', profile.lastName],
      ['driver_cell_phone', profile.phoneNo],
      ['driver_city', profile.city],
      ['driver_town', profile.town],
      ['driver_post_code', profile.postalCode],
    ]),
    readAcknowledgement,
    onSuccess,
    onFailure,
  );
}

/** The password change; the caller has trimmed both passwords already. */
export function updateDriverPassword(
  driverId: RiderId,
  currentPassword: string,
  newPassword: string,
  onSuccess: OnRecord<Acknowledgement>,
  onFailure: OnFailed,
): void {
  postReading(
    RemoteUrls.UPDATE_PWD_URL,
    formBody([
      ['driver_id', driverId],
      ['driver_password', currentPassword],
      ['driver_new_password', newPassword],
    ]),
    readAcknowledgement,
    onSuccess,
    onFailure,
  );
}

/** Every country; the list comes in the reply's `country_record`. */
export function loadCountries(onSuccess: OnRecord<AddressChoice[]>, onFailure: OnFailed): void {
  postReading(RemoteUrls.COUNTRIES_URL, '', readChoices('countries'), onSuccess, onFailure);
}

/** The cities of one country, in the reply's `country_cities`. */
export function loadCities(
  countryId: string,
  onSuccess: OnRecord<AddressChoice[]>,
  onFailure: OnFailed,
): void {
  postReading(
    RemoteUrls.CITIES_URL,
    formBody([['country_id', countryId]]),
    readChoices('cities'),
    onSuccess,
    onFailure,
  );
}

/** The towns of one city, in the reply's `city_town`. */
export function loadTowns(
  cityId: string,
  onSuccess: OnRecord<AddressChoice[]>,
  onFailure: OnFailed,
): void {
  postReading(
    RemoteUrls.TOWNS_URL,
    formBody([['city_id', cityId]]),
    readChoices('towns'),
    onSuccess,
    onFailure,
  );
}

/** The post codes of one town, in the reply's `post_code`. */
export function loadPostCodes(
  townId: string,
  onSuccess: OnRecord<AddressChoice[]>,
  onFailure: OnFailed,
): void {
  postReading(
    RemoteUrls.POST_CODE_URL,
    formBody([['town_id', townId]]),
    readChoices('postCodes'),
    onSuccess,
    onFailure,
  );
}

/** The file name and part type the server has always received with a profile picture. */
export const PROFILE_PIC_FILE_NAME = 'ProfilePic.jpg';
export const PROFILE_PIC_PART_TYPE = 'multipart/form-data';

// A stored id of 0 is sent as an empty value; any other id in decimal.
function uploadLangId(id: LanguageId): string {
  return String(id) === '0' ? '' : String(id);
}

/** The upload's outcome; an accepted one carries the new picture's address ('' when none came). */
export type PictureOutcome =
  { kind: 'accepted'; image: string } | Exclude<MultipartOutcome, { kind: 'accepted' }>;

/**
 * The new profile picture, posted directly (not through the request client, so without its
 * session fields): exactly the three parts "driver_id", "lang_id" and "image", in this order.
 */
export async function uploadProfilePicture(
  driverId: RiderId,
  languageId: LanguageId,
  picturePath: string,
): Promise<PictureOutcome> {
  const outcome = await postMultipart(RemoteUrls.UPDATE_USER_PIC_URL, [
    { name: 'driver_id', value: driverId },
    { name: 'lang_id', value: uploadLangId(languageId) },
    {
      name: 'image',
      file: { uri: picturePath, name: PROFILE_PIC_FILE_NAME, type: PROFILE_PIC_PART_TYPE },
    },
  ]);
  if (outcome.kind !== 'accepted') return outcome;
  const { image } = outcome.reply;
  return { kind: 'accepted', image: typeof image === 'string' ? image : '' };
}

/** The rider's vehicles, in the reply's `data`. */
export function loadVehicles(
  driverId: RiderId,
  onSuccess: OnRecord<{ vehicles: Vehicle[] }>,
  onFailure: OnFailed,
): void {
  postReading(
    RemoteUrls.VEHICLES_INFO_URL,
    formBody([['driver_id', driverId]]),
    readVehicles,
    onSuccess,
    onFailure,
  );
}

/** Makes one of the rider's vehicles the active one; the server keeps which one it is. */
export function activateVehicle(
  driverId: RiderId,
  vehicleId: unknown,
  onSuccess: OnRecord<Acknowledgement>,
  onFailure: OnFailed,
): void {
  postReading(
    RemoteUrls.UPDATE_VEHICLE_STATUS_URL,
    formBody([
      ['driver_id', driverId],
      ['vehicle_id', vehicleId],
      ['status', '1'],
    ]),
    readAcknowledgement,
    onSuccess,
    onFailure,
  );
}

/** The about page's HTML, in the reply's `data`; the body holds only the client's fields. */
export function loadAboutPage(onSuccess: OnRecord<{ html: string }>, onFailure: OnFailed): void {
  postReading(RemoteUrls.ABOUT_US, '', readHtmlPage, onSuccess, onFailure);
}

/** The privacy policy's HTML, in the reply's `data`; the body holds only the client's fields. */
export function loadPrivacyPolicy(
  onSuccess: OnRecord<{ html: string }>,
  onFailure: OnFailed,
): void {
  postReading(RemoteUrls.PRIVACY_POLICY, '', readHtmlPage, onSuccess, onFailure);
}
