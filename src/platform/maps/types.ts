import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type MapRegion = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

/** A map showing `region`, with one marker titled `markerTitle` at the region's centre. */
export type MapViewProps = {
  region: MapRegion;
  markerTitle: string;
  style?: StyleProp<ViewStyle>;
};

export type MapsService = { MapView: ComponentType<MapViewProps> };
