import type { Position } from '../location/types';
import { createEmitter } from '../shared/emitter';
import { controlOf, createFakeRecorder, type FakeControl } from '../shared/fakeControl';
import type { GeoLocationService } from './types';

export type GeoLocationMethod = keyof GeoLocationService;

export type FakeGeoLocation = GeoLocationService &
  FakeControl<GeoLocationMethod> & {
    /** Whether the service runs (a start while running leaves it running once). */
    readonly running: boolean;
    /** Sends one "updateLocation" event to every listener. */
    emitUpdate(position: Position): void;
    updateListenerCount(): number;
  };

export function createFakeGeoLocation(): FakeGeoLocation {
  const recorder = createFakeRecorder<GeoLocationMethod>('geoLocation');
  const updates = createEmitter<Position>();
  let running = false;
  return {
    get running() {
      return running;
    },
    startService: (notice) =>
      recorder.recordAsync('startService', [notice], () => {
        running = true;
      }),
    stopService: () =>
      recorder.recordAsync('stopService', [], () => {
        running = false;
      }),
    renewNotice: (notice) => recorder.recordAsync('renewNotice', [notice], () => undefined),
    addUpdateListener(listener) {
      recorder.record('addUpdateListener', [listener]);
      return updates.subscribe(listener);
    },
    emitUpdate: (position) => updates.emit(position),
    updateListenerCount: () => updates.listenerCount(),
    // Spread last: spread into the middle of the literal, Babel would freeze its getters.
    ...controlOf(recorder),
  };
}
