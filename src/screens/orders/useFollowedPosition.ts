import { useEffect, useRef, type RefObject } from 'react';

import { debugLog, describeError } from '../../app/debugLog';
import type { LatLng, Position } from '../../platform/services';
import { useServices } from '../../platform/ServicesProvider';

function positionOf(position: Position | null | undefined): LatLng | null {
  const coords = position?.coords;
  if (!coords) return null;
  const { latitude, longitude } = coords;
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/**
 * The phone's last known position while the screen is open: one fix at once, then every
 * "updateLocation" event of GeoLocation, which this only listens to and never starts or stops.
 * Null until the first position came, so directions can start wherever the phone is.
 */
export function useFollowedPosition(): RefObject<LatLng | null> {
  const { location, geoLocation } = useServices();
  const initialPosition = useRef<LatLng | null>(null);

  useEffect(() => {
    // An empty update changes nothing.
    const updateLocUI = (position: Position | null | undefined) => {
      const next = positionOf(position);
      if (next) initialPosition.current = next;
    };
    let following = true;
    const getCurrentLocation = () =>
      location
        .getCurrentPosition()
        .then((position) => {
          if (following) updateLocUI(position);
        })
        .catch((error: unknown) => debugLog('No position fix', describeError(error)));
    void getCurrentLocation();
    const stop = geoLocation.addUpdateListener(updateLocUI);
    return () => {
      following = false;
      stop();
    };
  }, [location, geoLocation]);

  return initialPosition;
}
