/*
 * Stands in for the status bar in tests: each setter first logs its call in a shared recorder,
 * then updates a plain state object that tests can read.
 */
import { controlOf, createFakeRecorder, type FakeControl } from '../shared/fakeControl';
import type { StatusBarService, StatusBarStyle } from './types';

export type StatusBarMethod = keyof StatusBarService;

export type FakeStatusBar = StatusBarService &
  FakeControl<StatusBarMethod> & {
    /** The bar as the calls left it. */
    readonly state: { backgroundColor?: string; style?: StatusBarStyle; hidden: boolean };
  };

export function createFakeStatusBar(): FakeStatusBar {
  const recorder = createFakeRecorder<StatusBarMethod>('statusBar');
  const state: FakeStatusBar['state'] = { hidden: false };
  return {
    ...controlOf(recorder),
    state,
    setBackgroundColor(color, animated) {
      // Recording comes first because it throws a failure set with failWith; the call is then
      // logged but the colour stays as it was.
      recorder.record('setBackgroundColor', [color, animated]);
      state.backgroundColor = color;
    },
    setStyle(style, animated) {
      recorder.record('setStyle', [style, animated]);
      state.style = style;
    },
    setHidden(hidden) {
      recorder.record('setHidden', [hidden]);
      state.hidden = hidden;
    },
  };
}
