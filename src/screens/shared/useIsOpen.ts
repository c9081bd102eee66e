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
