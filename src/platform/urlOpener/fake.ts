/*
 * Stands in for the URL opener in tests: calls go through one recorder, and opened addresses land
 * in a list instead of leaving the app.
 */
import { controlOf, createFakeRecorder, type FakeControl } from '../shared/fakeControl';
import type { UrlOpenerService } from './types';

export type UrlOpenerMethod = keyof UrlOpenerService;

export type FakeUrlOpener = UrlOpenerService &
  FakeControl<UrlOpenerMethod> & {
    /** The answer of canOpenURL, for every address or per address. */
    canOpen: boolean | ((url: string) => boolean);
    /** The addresses opened, in order. */
    readonly opened: string[];
  };

export function createFakeUrlOpener(): FakeUrlOpener {
  const recorder = createFakeRecorder<UrlOpenerMethod>('urlOpener');
  const fake: FakeUrlOpener = {
    ...controlOf(recorder),
    canOpen: true,
    opened: [],
    // `fake.canOpen` is read when the callback runs, not at creation, so a test may replace the
    // answer on the returned object later.
    canOpenURL: (url) =>
      recorder.recordAsync('canOpenURL', [url], () =>
        typeof fake.canOpen === 'function' ? fake.canOpen(url) : fake.canOpen,
      ),
    openURL: (url) =>
      recorder.recordAsync('openURL', [url], () => {
        fake.opened.push(url);
      }),
  };
  return fake;
}
