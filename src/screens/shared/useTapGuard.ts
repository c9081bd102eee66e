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
  /**
   * Opens a dialog under the guard: `show` gets the function that opens the guard again, to be
   * called when the dialog closes (the dialog host's `onClose`); a dialog that was not shown
   * (the same one is already open) leaves the guard open. Returns whether it was shown.
   */
  openDialog(show: (onClose: () => void) => boolean): boolean;
};

/**
 * The one-action rule of every control that changes something or opens a dialog: while its
 * operation runs or its dialog shows, further presses do nothing, the same frame included, since
 * a sign-in, a status change or an acceptance must never reach the server twice. One guard per
 * screen, so a screen runs one such operation at a time.
 */
export function useTapGuard(): TapGuard {
  const busy = useRef(false);
  // Counts the holds, so a dialog's late "closed" cannot end an operation started after it.
  const hold = useRef(0);
  const run = useCallback((action: () => void) => {
    if (busy.current) return false;
    busy.current = true;
    hold.current += 1;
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
  const openDialog = useCallback(
    (show: (onClose: () => void) => boolean) => {
      let shown = false;
      run(() => {
        const mine = hold.current;
        const closed = () => {
          if (hold.current === mine) release();
        };
        shown = show(closed);
        if (!shown) closed();
      });
      return shown;
    },
    [run, release],
  );
  return useMemo(() => ({ run, release, isBusy, openDialog }), [run, release, isBusy, openDialog]);
}
