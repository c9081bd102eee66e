import { distanceMeters } from '../../src/platform/geoLocation/reportingPolicy';

// Whom to send an order to: the riders of the order's brand, those on duty first, then the
// nearest to the shop (where both positions are known), then the least busy.

export type PickerRider = {
  driver_id: number;
  name: string;
  driver_status: number;
  position: { lat: number; lng: number } | null;
  /** Orders the rider holds and has not yet finished. */
  open_orders: number;
};

export type PickerEntry = {
  driver_id: number;
  name: string;
  on_duty: boolean;
  /** Metres from the shop as the crow flies; null where either position is unknown. */
  distance_m: number | null;
  open_orders: number;
};

const metresBetween = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) =>
  distanceMeters({ latitude: a.lat, longitude: a.lng }, { latitude: b.lat, longitude: b.lng });

export function rankRiders(
  riders: readonly PickerRider[],
  shop: { lat: number; lng: number } | null,
): PickerEntry[] {
  const entries = riders.map((r) => ({
    driver_id: r.driver_id,
    name: r.name,
    on_duty: r.driver_status === 1,
    distance_m: shop && r.position ? Math.round(metresBetween(shop, r.position)) : null,
    open_orders: r.open_orders,
  }));
  return entries.sort(
    (a, b) =>
      Number(b.on_duty) - Number(a.on_duty) ||
      // a known distance before an unknown one
      Number(a.distance_m === null) - Number(b.distance_m === null) ||
      (a.distance_m ?? 0) - (b.distance_m ?? 0) ||
      a.open_orders - b.open_orders ||
      a.driver_id - b.driver_id,
  );
}
