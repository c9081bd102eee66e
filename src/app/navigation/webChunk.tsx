import { useEffect, useReducer, useState, type ComponentType } from 'react';

import { renderLoadingView } from '../ui/CommonUi';
import { whenIdle } from '../whenIdle';

type Chunk = {
  load: () => Promise<ComponentType<any>>;
  screen?: ComponentType<any>;
  pending?: Promise<ComponentType<any>>;
};

const chunks: Chunk[] = [];

function fetchChunk(chunk: Chunk): Promise<ComponentType<any>> {
  chunk.pending ??= chunk.load().then(
    (screen) => (chunk.screen = screen),
    (error: unknown) => {
      // A later open asks again: the failure may have been a moment without a connection.
      chunk.pending = undefined;
      throw error;
    },
  );
  return chunk.pending;
}

let preloadStarted = false;

/**
 * Fetches every screen chunk not yet there once the browser has a moment to spare, so a press
 * that opens one of them finds it loaded. Started when the sign-in form or the first chunked
 * screen is on screen, never before: the start itself downloads only what the form needs.
 */
export function preloadWebChunks(): void {
  if (preloadStarted) return;
  preloadStarted = true;
  whenIdle(() => {
    for (const chunk of chunks) fetchChunk(chunk).catch(() => undefined);
  });
}

/**
 * A screen that the web build fetches as a chunk of its own. A screen whose chunk has arrived
 * is drawn at once; one still on the way shows the loading view until the fetch ends, and no
 * longer. (React's lazy with Suspense would hold even an arrived chunk's screen back until a
 * fixed time after its fallback showed: a wait at every first open.)
 */
export function webChunk<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const chunk: Chunk = { load };
  chunks.push(chunk);
  function ChunkedScreen(props: P) {
    const [, arrived] = useReducer((count: number) => count + 1, 0);
    const [failure, setFailure] = useState<{ error: unknown }>();
    const drawnWithScreen = chunk.screen !== undefined;
    useEffect(() => {
      preloadWebChunks();
      // The chunk may arrive between the first drawing and this effect: draw the screen then.
      if (chunk.screen) {
        if (!drawnWithScreen) arrived();
        return;
      }
      let mounted = true;
      fetchChunk(chunk).then(
        () => mounted && arrived(),
        (error: unknown) => mounted && setFailure({ error }),
      );
      return () => {
        mounted = false;
      };
      // Once per screen: what its first drawing had is all the effect needs to know.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    // As with a failed import anywhere else: the error reaches the nearest error boundary.
    if (failure) throw failure.error;
    const Screen = chunk.screen as ComponentType<P> | undefined;
    return Screen ? <Screen {...props} /> : renderLoadingView();
  }
  return ChunkedScreen;
}

/** The screen, starting the preload of every chunk once it is on screen (the sign-in form). */
export function preloadingWebChunks<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function PreloadingScreen(props: P) {
    useEffect(preloadWebChunks, []);
    return <Screen {...props} />;
  }
  return PreloadingScreen;
}
