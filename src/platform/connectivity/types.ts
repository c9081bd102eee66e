/**
 * Whether the brand server can be reached from here, as far as the app knows. Other code
 * depends on this contract (the offline strip, the outbox of the rider's actions, the position
 * reporting and the "Am I visible?" line): keep it small and add to it rather than change it.
 *
 * The app counts as offline when the device reports no network, or when a request to the brand
 * server got no reply at all and no reply has come since. While offline for the second reason
 * the service asks the server itself, at a growing interval (a few seconds up to a minute), so
 * it notices the way back even when nothing else is sent.
 */
export type ConnectivityService = {
  /** False only while the app knows it is offline; true when connected or not yet known. */
  isOnline(): boolean;
  /**
   * Calls `listener` with the new value each time `isOnline()` changes (not at once with the
   * current one). The returned function ends exactly this subscription.
   */
  subscribe(listener: (online: boolean) => void): () => void;
  /** A request to the brand server got no reply: no connection, host not reachable, time-out. */
  reportTransportFailure(): void;
  /** A reply of any kind came from the brand server, a refusal or an unreadable page included. */
  reportReply(): void;
};

/** What the device itself says about its network: null while it does not know. */
export type DeviceNetwork = {
  current(): boolean | null;
  /** The returned function ends the subscription. */
  subscribe(listener: (connected: boolean | null) => void): () => void;
};

/** Asks the brand server whether it answers at all; resolves true when any reply came. */
export type ServerProbe = () => Promise<boolean>;

/** The waits between probes while the server does not answer: a few seconds, up to a minute. */
export const PROBE_DELAYS_MS: readonly number[] = [3_000, 6_000, 12_000, 24_000, 48_000, 60_000];
