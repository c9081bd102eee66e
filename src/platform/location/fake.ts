/*
 * An in-memory location service whose answers are plain writable fields on the object it returns.
 * Each method passes its name, its arguments and a callback to one shared recorder, and the
 * callback supplies the answer. The starting values describe a phone at 0, 0 with the permission
 * granted and location on.
 */
import { controlOf, createFakeRecorder, type FakeControl } from '../shared/fakeControl';
import type { LocationService, LocationServicesAnswer, PermissionAnswer, Position } from './types';

export type LocationMethod = keyof LocationService;

export type FakeLocation = LocationService &
  FakeControl<LocationMethod> & {
    /** The answer of getCurrentPosition. */
    position: Position;
    /** The answer of checkFineLocation. */
    fineLocationGranted: boolean;
    /** The answer of requestFineLocation; 'granted' also makes later checks pass. */
    requestAnswer: PermissionAnswer;
    /** The answer of promptLocationServices. */
    promptAnswer: LocationServicesAnswer;
    /** The answer of hasServicesEnabled. */
    servicesEnabled: boolean;
  };

export function fakePosition(latitude: number, longitude: number): Position {
  return { coords: { latitude, longitude } };
}

export function createFakeLocation(): FakeLocation {
  const recorder = createFakeRecorder<LocationMethod>('location');
  const fake: FakeLocation = {
    ...controlOf(recorder),
    position: fakePosition(0, 0),
    fineLocationGranted: true,
    requestAnswer: 'granted',
    promptAnswer: 'already-enabled',
    servicesEnabled: true,
    // The callback reads the field when it runs, so a position assigned after creation is the one
    // returned; capturing the value here would pin it to 0, 0.
    getCurrentPosition: () => recorder.recordAsync('getCurrentPosition', [], () => fake.position),
    checkFineLocation: () =>
      recorder.recordAsync('checkFineLocation', [], () => fake.fineLocationGranted),
    requestFineLocation: () =>
      recorder.recordAsync('requestFineLocation', [], () => {
        // Only a grant carries over. With 'denied' or 'blocked' the flag keeps its value, which
        // starts as true, so a refusal scenario has to set fineLocationGranted to false as well.
        if (fake.requestAnswer === 'granted') fake.fineLocationGranted = true;
        return fake.requestAnswer;
      }),
    openAppSettings: () => recorder.recordAsync('openAppSettings', [], () => undefined),
    // An answer of 'enabled' leaves servicesEnabled untouched, unlike the permission request
    // above.
    promptLocationServices: (texts) =>
      recorder.recordAsync('promptLocationServices', [texts], () => fake.promptAnswer),
    openLocationSettings: () => recorder.recordAsync('openLocationSettings', [], () => undefined),
    hasServicesEnabled: () =>
      recorder.recordAsync('hasServicesEnabled', [], () => fake.servicesEnabled),
  };
  return fake;
}
