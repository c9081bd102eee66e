import { useEffect, useRef } from 'react';

import { useLatest } from './useLatest';

/**
 * Runs `open` once, when the screen is first shown, and `close` when it goes away. Both are read
 * when they run, so they act on the screen's values of that moment; later drawings and new
 * handler functions never run `open` again (a screen loads once per visit, a tab once per life).
 */
export function useWhenOpened(open: () => void, close?: () => void): void {
  const handlers = useLatest({ open, close });
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    handlers.current.open();
  }, [handlers]);
  useEffect(() => () => handlers.current.close?.(), [handlers]);
}
