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
};

/**
 * Runs the rules' effects on the alert service and keeps the one 60 s timer. `title` is read at
 * each ring, so a language changed meanwhile is the one shown.
 */
export function createRequestAlertController(
  alert: RequestAlertService,
  title: () => string,
): RequestAlertController {
  let state: RequestAlertState = SILENT;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const clearTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };

  const apply = (effect: RequestAlertEffect) => {
    switch (effect.type) {
      case 'ring':
        alert.start({ title: title(), body: effect.body });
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
  }

  return { run, isRinging: () => state.ringingFor.length > 0 };
}
