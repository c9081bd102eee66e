// The vehicle list reply as records. A field may come as text or number or be missing; what is
// shown is its text form (nothing for a missing field or a record), as the list always showed it.
import type { ServerReply } from '../../net/RequestClient';
import { recordOf } from '../../net/replyFields';

export type ActiveMark = 'active' | 'inactive' | 'neither';

/** A vehicle of the list. `dv_id` goes back to the server exactly as it came. */
export type Vehicle = {
  dv_id: unknown;
  /** The id's text form, for the row's key and test id. */
  idText: string;
  mark: ActiveMark;
  vehicle_cat_name: string;
  vehicle_mod_name: string;
  vehicle_bd_name: string;
  vehicle_number: string;
  vehicle_color: string;
};

const shown = (value: unknown) =>
  value === undefined || value === null || typeof value === 'object' ? '' : String(value);

/** 1 (or "1") marks the active vehicle, 0 (or "0") the others; anything else is neither. */
export function activeMarkOf(dvActive: unknown): ActiveMark {
  const text = typeof dvActive === 'number' || typeof dvActive === 'string' ? String(dvActive) : '';
  if (text.trim() === '1') return 'active';
  if (text.trim() === '0') return 'inactive';
  return 'neither';
}

// An element that is no record still takes its place, as an empty card.
function vehicleOf(element: unknown): Vehicle {
  const record = recordOf(element) ?? {};
  return {
    dv_id: record.dv_id,
    idText: shown(record.dv_id),
    mark: activeMarkOf(record.dv_active),
    vehicle_cat_name: shown(record.vehicle_cat_name),
    vehicle_mod_name: shown(record.vehicle_mod_name),
    vehicle_bd_name: shown(record.vehicle_bd_name),
    vehicle_number: shown(record.vehicle_number),
    vehicle_color: shown(record.vehicle_color),
  };
}

/** The vehicles of `data`, in order; anything but a list is none. */
export function vehiclesOf(reply: ServerReply): Vehicle[] {
  return Array.isArray(reply.data) ? reply.data.map(vehicleOf) : [];
}
