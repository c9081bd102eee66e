import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { debugWarn, describeError } from '../../app/debugLog';
import { useServices } from '../../platform/ServicesProvider';
import { showSnackbar } from '../../app/ui/CommonUi';
import { useIsOpen } from '../shared/useIsOpen';
import { useTextNow } from '../shared/useLatest';
import { fixShiftItem, missingForShift, type ShiftCheckItem } from './preShiftCheck';

export type PreShiftCheck = {
  /** The missing items; empty when all is well or before the check ran. */
  items: ShiftCheckItem[];
  /** Runs the check (the rider switched on duty). */
  run(): void;
  /** Hides the lines (the rider went off duty). */
  clear(): void;
  fix(item: ShiftCheckItem): void;
};

/**
 * The check the Home tab makes when the rider goes on duty. While it shows lines it is run again
 * whenever the app comes back to the foreground, since the fixes lead to the system settings.
 */
export function usePreShiftCheck(): PreShiftCheck {
  const services = useServices();
  const isOpen = useIsOpen();
  const t = useTextNow();
  const [items, setItems] = useState<ShiftCheckItem[]>([]);
  // Only the newest check may set the lines: an older one may answer after it.
  const round = useRef(0);

  const run = useCallback(() => {
    const mine = (round.current += 1);
    missingForShift(services).then((missing) => {
      if (mine === round.current && isOpen()) setItems(missing);
    });
  }, [isOpen, services]);

  const clear = useCallback(() => {
    round.current += 1;
    setItems([]);
  }, []);

  const fix = useCallback(
    (item: ShiftCheckItem) => {
      fixShiftItem(item, services)
        .then((hint) => {
          if (hint && isOpen()) showSnackbar(t(hint));
        })
        .catch((error: unknown) => debugWarn('pre-shift check: fix failed', describeError(error)))
        .finally(run);
    },
    [isOpen, run, services, t],
  );

  const showing = items.length > 0;
  useEffect(() => {
    if (!showing) return undefined;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') run();
    });
    return () => subscription.remove();
  }, [run, showing]);

  return { items, run, clear, fix };
}
