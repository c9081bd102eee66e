import type { Position } from '../location/types';

export type { Position };

/** The name of the device event that carries each position of the running service. */
export const UPDATE_LOCATION_EVENT = 'updateLocation';

/**
 * What the running service shows in the notification area (Android keeps a notice on screen
 * while a service follows the position). The caller gives it, already in the rider's language.
 */
export type GeoLocationNotice = { title: string; text: string };

/** GeoLocation, the app's device-side location service. */
export type GeoLocationService = {
  /** Starts the service; a start while it runs leaves one service running (and its notice). */
  startService(notice: GeoLocationNotice): Promise<void>;
  stopService(): Promise<void>;
  /**
   * Shows the running service's notice again (Android 14 lets the rider swipe a service's
   * notice away, and a service without its notice is the first one a battery saver stops).
   * Does nothing while the service is not running. Android allows it only while the app is in
   * the foreground.
   */
  renewNotice(notice: GeoLocationNotice): Promise<void>;
  /** Listens to "updateLocation" events; the returned function ends the subscription. */
  addUpdateListener(listener: (position: Position) => void): () => void;
};
