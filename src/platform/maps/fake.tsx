import { Text, View } from 'react-native';

import type { MapRegion, MapsService, MapViewProps } from './types';

export type FakeMaps = MapsService & {
  /** The props of every render of the fake map, in order. */
  readonly renders: MapViewProps[];
  lastRegion(): MapRegion | undefined;
};

/** Test id of the fake map's view; its marker title is shown as text. */
export const FAKE_MAP_TEST_ID = 'fake-map-view';

export function createFakeMaps(): FakeMaps {
  const renders: MapViewProps[] = [];
  function FakeMapView(props: MapViewProps) {
    renders.push(props);
    const { latitude, longitude } = props.region;
    return (
      <View
        testID={FAKE_MAP_TEST_ID}
        style={props.style}
        accessibilityLabel={`${latitude},${longitude}`}
      >
        <Text>{props.markerTitle}</Text>
      </View>
    );
  }
  return {
    MapView: FakeMapView,
    renders,
    lastRegion: () => renders[renders.length - 1]?.region,
  };
}
