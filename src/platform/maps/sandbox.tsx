/*
 * Stands in for a real map by drawing the region's centre and the marker title as text, behind the
 * same MapsService contract; the region's deltas are ignored.
 */
import { StyleSheet, Text, View } from 'react-native';

import { appearance, Colors, Theme } from '../../app/Theme';
import type { MapsService, MapViewProps } from './types';

/**
 * Five decimals, so 52.520008 reads "52.52001"; NaN or an infinite value gives "-" instead of
 * "NaN".
 */
const formatDegrees = (value: number) => (Number.isFinite(value) ? value.toFixed(5) : '-');

/** No map tiles in the sandbox: a plain panel with the marker title and the centre. */
function SandboxMapView({ region, markerTitle, style }: MapViewProps) {
  const where = `${formatDegrees(region.latitude)}, ${formatDegrees(region.longitude)}`;
  // The caller's style comes last, so it overrides the panel's own, and `accessible` makes the
  // panel one element read by its label.
  return (
    <View
      style={[styles.map, style]}
      testID="sandbox-map"
      accessible
      accessibilityLabel={`${markerTitle} ${where}`}
    >
      <View style={styles.marker}>
        <Text style={styles.pin} accessibilityElementsHidden importantForAccessibility="no">
          ●
        </Text>
        <Text style={styles.title}>{markerTitle}</Text>
        <Text style={styles.coords}>{where}</Text>
      </View>
    </View>
  );
}

/**
 * Evaluated once at module load, so the background keeps the appearance found then.
 */
const styles = StyleSheet.create({
  map: {
    backgroundColor: appearance === 'dark' ? Colors.canvas : '#E8EEF2',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  marker: {
    alignItems: 'center',
    backgroundColor: Colors.surface,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  pin: { color: Theme.primaryColor, fontSize: 20 },
  title: { ...Theme.textFont, fontWeight: 'bold', fontSize: 15, color: Colors.textStrong },
  coords: { ...Theme.textFont, fontSize: 13, color: Theme.secondaryColor },
});

export function createSandboxMaps(): MapsService {
  return { MapView: SandboxMapView };
}
