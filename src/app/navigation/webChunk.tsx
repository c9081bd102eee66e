import { lazy, Suspense, type ComponentType } from 'react';

import { renderLoadingView } from '../ui/CommonUi';

/**
 * A screen that the web build fetches as a chunk of its own the first time its route opens;
 * the loading view stands in for the moment the chunk takes to arrive.
 */
export function webChunk<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  function ChunkedScreen(props: P) {
    return <Suspense fallback={renderLoadingView()}>{<Screen {...props} />}</Suspense>;
  }
  return ChunkedScreen;
}
