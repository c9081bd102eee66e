export type StoredPosition = { lat: number; lng: number };

/** The cloud document store that the platform follows riders in. */
export type PositionStoreService = {
  signInAnonymously(): Promise<void>;
  /** Replaces the content of document `driverId` of "drivers_location" with `lat` and `lng`. */
  writeDriverLocation(driverId: string, position: StoredPosition): Promise<void>;
};

export const DRIVERS_LOCATION_COLLECTION = 'drivers_location';
