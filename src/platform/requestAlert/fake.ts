import { createEmitter } from '../shared/emitter';
import { controlOf, createFakeRecorder, type FakeControl } from '../shared/fakeControl';
import type { RequestAlertService, RequestAlertTexts } from './types';

export type RequestAlertMethod = keyof RequestAlertService;

export type FakeRequestAlert = RequestAlertService &
  FakeControl<RequestAlertMethod> & {
    /** Whether it rings now, and with which texts. */
    readonly ringing: RequestAlertTexts | null;
    /** The rider chose the alert outside the app. */
    emitOpenRequested(): void;
  };

export function createFakeRequestAlert(): FakeRequestAlert {
  const recorder = createFakeRecorder<RequestAlertMethod>('requestAlert');
  const opened = createEmitter<void>();
  let ringing: RequestAlertTexts | null = null;
  return {
    get ringing() {
      return ringing;
    },
    start(texts) {
      recorder.record('start', [texts]);
      ringing = texts;
    },
    stop() {
      recorder.record('stop', []);
      ringing = null;
    },
    onOpenRequested(listener) {
      recorder.record('onOpenRequested', [listener]);
      return opened.subscribe(listener);
    },
    emitOpenRequested: () => opened.emit(),
    // Spread last: spread into the middle of the literal, Babel would freeze its getters.
    ...controlOf(recorder),
  };
}
