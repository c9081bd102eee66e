import { errorLog } from '../../app/debugLog';
import type { RequestAlertService } from '../../platform/services';
import { nextWaitingRequests } from './waitingRequests';
import { createWatchers } from './watchers';
import {
  nextRequestAlert,
  RING_LIMIT_MS,
  SILENT,
  type RequestAlertEffect,
  type RequestAlertEvent,
  type RequestAlertState,
} from './requestAlertRules';

export type RequestAlertController = {
  run(event: RequestAlertEvent): void;
  isRinging(): boolean;
  /** The newest request still waiting for an answer, or null. */
  waitingRequest(): string | null;
  /** Told whenever the waiting requests change; returns the way to stop listening. */
  onWaitingChange(listener: () => void): () => void;
  /** The title of the next ring (the language may change while the tabs live). */
  setTitle(title: string): void;
};

/** Runs the rules' effects on the alert service and keeps the one 60 s timer. */
export function createRequestAlertController(
  alert: RequestAlertService,
  initialTitle: string,
): RequestAlertController {
  let title = initialTitle;
  let state: RequestAlertState = SILENT;
  let waiting: readonly string[] = [];
  const waitingWatchers = createWatchers<void>((error) =>
    errorLog('RequestAlert: waiting listener failed', error),
  );
  let timer: ReturnType<typeof setTimeout> | null = null;

  const clearTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };

  const apply = (effect: RequestAlertEffect) => {
    switch (effect.type) {
      case 'ring':
        alert.start({ title, body: effect.body });
        break;
      case 'silence':
        alert.stop();
        break;
      case 'armTimer':
        clearTimer();
        timer = setTimeout(() => {
          timer = null;
          run({ type: 'timedOut' });
        }, RING_LIMIT_MS);
        break;
      case 'clearTimer':
        clearTimer();
        break;
    }
  };

  function run(event: RequestAlertEvent) {
    const step = nextRequestAlert(state, event);
    state = step.state;
    for (const effect of step.effects) apply(effect);
    const nextWaiting = nextWaitingRequests(waiting, event);
    if (nextWaiting !== waiting) {
      waiting = nextWaiting;
      waitingWatchers.tell();
    }
  }

  return {
    run,
    isRinging: () => state.ringingFor.length > 0,
    waitingRequest: () => waiting[waiting.length - 1] ?? null,
    onWaitingChange: (listener) => waitingWatchers.watch(listener),
    setTitle: (next) => {
      title = next;
    },
  };
}
