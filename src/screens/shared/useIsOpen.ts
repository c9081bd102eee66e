import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the screen is still shown. Nothing cancels a request, so a reply may come after its
 * screen was closed; such a reply must neither navigate nor show anything from here.
 */
export function useIsOpen(): () => boolean {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => open.current, []);
}

/**
 * Wraps a reply's (or any late event's) handler so that it runs only while the screen is still
 * shown: the one place a screen states "a closed screen ignores this", instead of every callback
 * checking it first.
 */
export function useWhileOpen(): <A extends unknown[]>(
  handler: (...args: A) => void,
) => (...args: A) => void {
  const isOpen = useIsOpen();
  return useCallback(
    <A extends unknown[]>(handler: (...args: A) => void) =>
      (...args: A) => {
        if (isOpen()) handler(...args);
      },
    [isOpen],
  );
}
