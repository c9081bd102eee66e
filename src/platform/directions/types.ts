export type LatLng = { latitude: number; longitude: number };

export type DirectionsRequest = {
  /** Where the route starts; without one the map application starts from the phone's position. */
  origin?: LatLng | null;
  destination: LatLng;
  /** Extra parameters for the map application, kept in the given order. */
  params: [string, string][];
};

/** Opens turn-by-turn driving directions in the platform's map application. */
export type DirectionsService = {
  openDrivingDirections(request: DirectionsRequest): Promise<void>;
};
