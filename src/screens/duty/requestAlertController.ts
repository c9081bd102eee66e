/*
 * Connects the pure alert rules to an alert service and a real timer. An event goes through `run`,
 * which asks the rules for the next state and then carries out the effects in the order given. An
 * expired timer feeds `timedOut` back through the same path.
 */
import type { RequestAlertService } from '../../platform/services';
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
        // Without this an earlier push's timeout would cut a later ring short: pushes at 0 s and
        // 40 s ring until 100 s, not 60 s.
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
    // Stored before the effects run, so an event sent from within an effect would meet the new
    // state.
    state = step.state;
    for (const effect of step.effects) apply(effect);
  }

  return {
    run,
    isRinging: () => state.ringingFor.length > 0,
    setTitle: (next) => {
      title = next;
    },
  };
}
