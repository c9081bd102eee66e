/*
 * Keeps written positions in a map by document id and reduces sign-in to a flag. The write
 * callback does not consult that flag, so the order of the two calls is not enforced here.
 */
import { controlOf, createFakeRecorder, type FakeControl } from '../shared/fakeControl';
import type { PositionStoreService, StoredPosition } from './types';

export type PositionStoreMethod = keyof PositionStoreService;

export type FakePositionStore = PositionStoreService &
  FakeControl<PositionStoreMethod> & {
    /** The "drivers_location" documents as written, by document id. */
    readonly documents: Map<string, StoredPosition>;
    readonly signedIn: boolean;
  };

export function createFakePositionStore(): FakePositionStore {
  const recorder = createFakeRecorder<PositionStoreMethod>('positionStore');
  let signedIn = false;
  const fake: FakePositionStore = {
    documents: new Map(),
    // A getter, because a plain property would copy the initial false and miss a later sign-in.
    get signedIn() {
      return signedIn;
    },
    signInAnonymously: () =>
      recorder.recordAsync('signInAnonymously', [], () => {
        signedIn = true;
      }),
    writeDriverLocation: (driverId, position) =>
      recorder.recordAsync('writeDriverLocation', [driverId, position], () => {
        // Builds a fresh object with just the two coordinates; a second write for the same driver
        // replaces the first.
        fake.documents.set(driverId, { lat: position.lat, lng: position.lng });
      }),
    // Spread last: spread into the middle of the literal, Babel would freeze its getters.
    ...controlOf(recorder),
  };
  return fake;
}
