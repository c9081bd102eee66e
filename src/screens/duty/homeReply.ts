// Reading the Home tab's load reply into a `HomeLoad`. Read defensively: a field may be missing,
// and numbers may come as texts.
import { AppConfig } from '../../app/AppConfig';
import { messageText } from '../../app/messageText';
import type { ServerReply } from '../../net/RequestClient';
import { firstRecordOf, recordOf, textOf as text, wholeNumber } from '../../net/replyFields';

export type ActiveVehicle = {
  id: string;
  make: string;
  modal: string;
  body: string;
  number: string;
  color: string;
};

export const NO_VEHICLE: ActiveVehicle = {
  id: '',
  make: '',
  modal: '',
  body: '',
  number: '',
  color: '',
};

function vehicleOf(record: ServerReply): ActiveVehicle {
  return {
    id: text(record.dv_id),
    make: text(record.vehicle_cat_name),
    modal: text(record.vehicle_mod_name),
    body: text(record.vehicle_bd_name),
    number: text(record.vehicle_number),
    color: text(record.vehicle_color),
  };
}

/** Online exactly for `driver_status` 1, as the number or the text. */
function isOnlineStatus(status: unknown): boolean {
  return status === 1 || status === '1';
}

/** The server's push application id when it gives a non-empty one, else the configured one. */
function pushAppIdOf(reply: ServerReply): string {
  const fromServer = reply.onesignal_app_id;
  return typeof fromServer === 'string' && fromServer !== ''
    ? fromServer
    : AppConfig.OneSignalAppId;
}

/**
 * The badge counter from `logs_count`. A count that came as a text of digits is taken as that
 * number (the dot looks only at numbers); anything else is 0, which shows no dot.
 */
function logsCountOf(reply: ServerReply): number {
  return wholeNumber(reply.logs_count) ?? 0;
}

/** The newest release as `versionData` describes it. */
export type VersionOffer = {
  /** Null when it is no whole number: then nothing is offered. */
  androidVersionCode: number | null;
  androidVersionName: string;
  androidUrl: string;
  /** Null when the reply gives no text: such a release cannot be declined. */
  type: string | null;
};

function versionOfferOf(value: unknown): VersionOffer | null {
  const version = recordOf(value);
  if (!version) return null;
  return {
    androidVersionCode: wholeNumber(version.androidVersionCode),
    androidVersionName: text(version.androidVersionName),
    androidUrl: text(version.androidUrl),
    type: typeof version.type === 'string' ? version.type : null,
  };
}

/**
 * The Home tab's load. `rider` is the first element of `data` (vehicle and duty status), null
 * when there is none; the push application id is read whether or not there is a rider, and
 * `message` is what the tab shows when there is none.
 */
export type HomeLoad = {
  pushAppId: string;
  rider: { vehicle: ActiveVehicle; isOnline: boolean } | null;
  logsCount: number;
  /** Null when the reply offers no release. */
  versionData: VersionOffer | null;
  /** The server's `message` as text; '' when it gave none. */
  message: string;
};

export function readHomeLoad(reply: ServerReply): HomeLoad {
  const record = firstRecordOf(reply.data);
  return {
    pushAppId: pushAppIdOf(reply),
    rider: record && {
      vehicle: vehicleOf(record),
      isOnline: isOnlineStatus(record.driver_status),
    },
    logsCount: logsCountOf(reply),
    versionData: versionOfferOf(reply.versionData),
    message: messageText(reply.message),
  };
}
