// Reading the Home tab's load reply. Read defensively: a field may be missing, and numbers may
// come as texts.
import { AppConfig } from '../../app/AppConfig';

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

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The first element of `data`, when there is one. */
export function firstRecord(reply: Record<string, unknown>): Record<string, unknown> | null {
  const first: unknown = Array.isArray(reply.data) ? reply.data[0] : undefined;
  return first !== null && typeof first === 'object' ? (first as Record<string, unknown>) : null;
}

export function vehicleOf(record: Record<string, unknown>): ActiveVehicle {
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
export function isOnlineStatus(status: unknown): boolean {
  return status === 1 || status === '1';
}

/** The server's push application id when it gives a non-empty one, else the configured one. */
export function pushAppIdOf(reply: Record<string, unknown>): string {
  const fromServer = reply.onesignal_app_id;
  return typeof fromServer === 'string' && fromServer !== ''
    ? fromServer
    : AppConfig.OneSignalAppId;
}

/** A whole number given as a number or as a text of digits; anything else is null. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return null;
}

/**
 * The badge counter from `logs_count`. A count that came as a text of digits is taken as that
 * number (the dot looks only at numbers); anything else is 0, which shows no dot.
 */
export function logsCountOf(reply: Record<string, unknown>): number {
  return wholeNumber(reply.logs_count) ?? 0;
}
