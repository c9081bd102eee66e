import type { Position } from '../location/types';

export type { Position };

/** The name of the device event that carries each position of the running service. */
export const UPDATE_LOCATION_EVENT = 'updateLocation';

/** GeoLocation, the app's device-side location service. */
export type GeoLocationService = {
  /** Starts the service; a start while it runs leaves one service running. */
  startService(): Promise<void>;
  stopService(): Promise<void>;
  /** Listens to "updateLocation" events; the returned function ends the subscription. */
  addUpdateListener(listener: (position: Position) => void): () => void;
};
