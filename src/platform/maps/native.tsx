import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapsService, MapViewProps } from './types';

/** Google Maps with the region and one marker at its centre. */
function GoogleMapView({ region, markerTitle, style }: MapViewProps) {
  return (
    <MapView provider={PROVIDER_GOOGLE} style={style} region={region}>
      <Marker
        coordinate={{ latitude: region.latitude, longitude: region.longitude }}
        title={markerTitle}
      />
    </MapView>
  );
}

export function createNativeMaps(): MapsService {
  return { MapView: GoogleMapView };
}
