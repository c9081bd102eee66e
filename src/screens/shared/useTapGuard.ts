import { useCallback, useMemo, useRef } from 'react';

export type TapGuard = {
  /**
   * Runs `action` unless an earlier guarded action is still under way; returns whether it ran.
   * The guard closes before `action` runs, so a second tap in the same frame is turned away
   * even before the screen has redrawn.
   */
  run(action: () => void): boolean;
  /** Opens the guard again: call it when the operation ended without leaving the screen. */
  release(): void;
  isBusy(): boolean;
};

/**
 * The double-tap guard of every state-changing button: one operation at a time per screen,
 * since a sign-in, a status change or an acceptance must never reach the server twice.
 */
export function useTapGuard(): TapGuard {
  const busy = useRef(false);
  const run = useCallback((action: () => void) => {
    if (busy.current) return false;
    busy.current = true;
    try {
      action();
    } catch (error) {
      busy.current = false;
      throw error;
    }
    return true;
  }, []);
  const release = useCallback(() => {
    busy.current = false;
  }, []);
  const isBusy = useCallback(() => busy.current, []);
  return useMemo(() => ({ run, release, isBusy }), [run, release, isBusy]);
}
