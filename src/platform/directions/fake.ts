/*
 * Fakes the directions service: each request is recorded as the call's only argument, nothing is
 * opened, and the recorder's controls are spread onto the same object.
 */
import { controlOf, createFakeRecorder, type FakeControl } from '../shared/fakeControl';
import type { DirectionsService } from './types';

export type DirectionsMethod = keyof DirectionsService;

export type FakeDirections = DirectionsService & FakeControl<DirectionsMethod>;

export function createFakeDirections(): FakeDirections {
  const recorder = createFakeRecorder<DirectionsMethod>('directions');
  return {
    ...controlOf(recorder),
    openDrivingDirections: (request) =>
      recorder.recordAsync('openDrivingDirections', [request], () => undefined),
  };
}
