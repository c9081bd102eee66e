import { useEffect } from 'react';

import { useServices } from '../../platform/ServicesProvider';
import { useLatest } from './useLatest';

/** Runs `handler` each time the app learns that the connection has returned. */
export function useWhenBackOnline(handler: () => void): void {
  const { connectivity } = useServices();
  const latest = useLatest(handler);
  useEffect(
    () =>
      connectivity.subscribe((online) => {
        if (online) latest.current();
      }),
    [connectivity, latest],
  );
}
