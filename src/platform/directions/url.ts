import type { UrlOpenerService } from '../urlOpener/types';
import type { DirectionsRequest, DirectionsService, LatLng } from './types';

const DIRECTIONS_BASE = 'https://www.google.com/maps/dir/?api=1';

const pointOf = ({ latitude, longitude }: LatLng) => `${latitude},${longitude}`;

/** The map application's universal directions address, with the extra parameters in order. */
export function buildDirectionsUrl({ origin, destination, params }: DirectionsRequest): string {
  const fields: [string, string][] = [
    ...(origin ? [['origin', pointOf(origin)] as [string, string]] : []),
    ['destination', pointOf(destination)],
    ...params,
  ];
  return (
    DIRECTIONS_BASE +
    fields.map(([k, v]) => `&${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('')
  );
}

/**
 * Directions on every platform: Android hands the address to the Maps app (which starts
 * navigation for dir_action=navigate), a browser opens it as a maps page. It goes through the
 * given URL opener, so the same gate checks it as every other link.
 */
export function createDirections(urlOpener: UrlOpenerService): DirectionsService {
  return {
    openDrivingDirections: (request) => urlOpener.openURL(buildDirectionsUrl(request)),
  };
}
