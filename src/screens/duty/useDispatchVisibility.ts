import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { useServices } from '../../platform/ServicesProvider';
import { useLatest } from '../shared/useLatest';
import type { PositionTracking } from './useHomeTab';
import type { PreShiftCheck } from './usePreShiftCheck';
import { AGE_TICK_MS, RECHECK_MS, visibilityOf, type Visibility } from './visibility';

type Clock = { since: number; now: number };

/**
 * "Am I visible?" while on duty: how old dispatch's position of the rider is, and once it is
 * older than two minutes, the first reason the phone can tell. The pre-shift check runs again
 * every minute and on each return to the foreground (it asks for no position, so it is cheap),
 * and a return to the foreground also brings back the service's notice if it was swiped away.
 */
export function useDispatchVisibility(
  isOnline: boolean,
  tracking: PositionTracking,
  shiftCheck: PreShiftCheck,
): Visibility {
  const { connectivity } = useServices();
  const latest = useLatest({ tracking, shiftCheck });
  const [clock, setClock] = useState<Clock | null>(null);

  useEffect(() => {
    if (!isOnline) return undefined;
    const since = Date.now();
    const tick = () => setClock({ since, now: Date.now() });
    const ticking = setInterval(tick, AGE_TICK_MS);
    const rechecking = setInterval(() => latest.current.shiftCheck.run(), RECHECK_MS);
    const appState = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      latest.current.shiftCheck.run();
      latest.current.tracking.renewNotice();
      tick();
    });
    const connection = connectivity.subscribe(tick);
    return () => {
      clearInterval(ticking);
      clearInterval(rechecking);
      appState.remove();
      connection();
      setClock(null);
    };
  }, [connectivity, isOnline, latest]);

  if (!isOnline || !clock) return { kind: isOnline ? 'waiting' : 'offDuty' };
  return visibilityOf({
    now: clock.now,
    onDutySince: clock.since,
    lastWriteAt: tracking.lastWriteAt(),
    lastWriteRefused: tracking.lastWriteRefused(),
    missing: shiftCheck.items,
    online: connectivity.isOnline(),
    signInFailed: tracking.signInFailed(),
  });
}
