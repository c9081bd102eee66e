import { useCallback, useMemo, useRef, useState } from 'react';

export type Machine<S, E> = {
  /** The state the view is drawn from. */
  state: S;
  /** Feeds one event to the machine; the view redraws with the state it leads to. */
  send(event: E): void;
  /**
   * The state after every event sent so far. Handlers that run long after the render that made
   * them (a reply, a position, a confirmation left open) judge by this, not by `state`.
   */
  current(): S;
};

/** Runs a screen's pure state machine: `reducer` says what each event makes of the state. */
export function useMachine<S, E>(reducer: (state: S, event: E) => S, initial: S): Machine<S, E> {
  const latest = useRef(initial);
  const [state, setState] = useState(initial);
  const send = useCallback(
    (event: E) => {
      latest.current = reducer(latest.current, event);
      setState(latest.current);
    },
    [reducer],
  );
  const current = useCallback(() => latest.current, []);
  return useMemo(() => ({ state, send, current }), [state, send, current]);
}
