// The Home tab's drawn state as a pure state machine: what each request outcome and each shown
// position makes of it. The hook (useHomeTab) runs the requests and the services and feeds the
// outcomes in here; nothing in this file touches React or a service.
import type { MapRegion } from '../../platform/services';
import type { LoadState } from '../shared/loadState';
import { NO_VEHICLE, type ActiveVehicle, type HomeLoad } from './homeReply';
import type { DutyStatus } from './requests';

/**
 * The tab's drawn state. `isLoading` holds the shared three-value load state: loaded (map and
 * panel), loading (spinner) or "nointernet".
 */
export type HomeTabState = {
  isOnline: boolean;
  isLoading: LoadState;
  initialPosition: MapRegion;
  activeVehicleData: ActiveVehicle;
};

export const ZERO_REGION: MapRegion = {
  latitude: 0,
  longitude: 0,
  latitudeDelta: 0,
  longitudeDelta: 0,
};

export const INITIAL_HOME_STATE: HomeTabState = {
  isOnline: false,
  isLoading: 'loaded',
  initialPosition: ZERO_REGION,
  activeVehicleData: NO_VEHICLE,
};

export type HomeTabEvent =
  /** The load or a status change went out: the spinner replaces the switch. */
  | { type: 'requestStarted' }
  /** The load came back; without a rider record it counts as failed. */
  | { type: 'loadArrived'; load: HomeLoad }
  /** The server took the new duty status. */
  | { type: 'statusAccepted'; status: DutyStatus }
  /** A request was refused or did not get through. */
  | { type: 'requestFailed' }
  /**
   * A duty change got no reply, or could not be sent: the tab keeps its map, switch and panel.
   * `isOnline` is what the tab now acts on (off duty at once for a kept "off").
   */
  | { type: 'dutyUnconfirmed'; isOnline: boolean }
  /** The server's duty status, read back after a change whose reply was lost. */
  | { type: 'dutyReadBack'; isOnline: boolean }
  /** A position to centre the map on, with the map's spans. */
  | { type: 'positionShown'; region: MapRegion };

export function homeTabReducer(state: HomeTabState, event: HomeTabEvent): HomeTabState {
  switch (event.type) {
    case 'requestStarted':
      return { ...state, isLoading: 'loading' };
    case 'loadArrived': {
      const { rider } = event.load;
      if (!rider) return { ...state, isLoading: 'nointernet' };
      return {
        ...state,
        isLoading: 'loaded',
        activeVehicleData: rider.vehicle,
        isOnline: rider.isOnline,
      };
    }
    case 'statusAccepted':
      return { ...state, isLoading: 'loaded', isOnline: event.status === 1 };
    case 'requestFailed':
      return { ...state, isLoading: 'nointernet' };
    case 'dutyUnconfirmed':
    case 'dutyReadBack':
      return { ...state, isLoading: 'loaded', isOnline: event.isOnline };
    case 'positionShown':
      return { ...state, initialPosition: event.region };
  }
}
