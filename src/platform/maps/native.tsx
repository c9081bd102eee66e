import { StyleSheet, Text, View } from 'react-native';
import MapView, { Callout, Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { Theme } from '../../app/Theme';

import type { MapsService, MapViewProps } from './types';

/** Google Maps with the region and one marker at its centre. */
function GoogleMapView({ region, markerTitle, style }: MapViewProps) {
  return (
    <MapView provider={PROVIDER_GOOGLE} style={style} region={region}>
      <Marker
        coordinate={{ latitude: region.latitude, longitude: region.longitude }}
        title={markerTitle}
      >
        {/* The map's own bubble draws its title in the system font; this one in the brand's. */}
        <Callout tooltip={false}>
          <View style={styles.callout}>
            <Text style={styles.calloutText}>{markerTitle}</Text>
          </View>
        </Callout>
      </Marker>
    </MapView>
  );
}

const styles = StyleSheet.create({
  callout: { paddingHorizontal: 4, paddingVertical: 2 },
  calloutText: { ...Theme.textFont, fontSize: 14, color: '#1F2328' },
});

export function createNativeMaps(): MapsService {
  return { MapView: GoogleMapView };
}
