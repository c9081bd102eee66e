// What the request client tells the app about the way to the server: a request that got no
// reply, and a reply of any kind. The root hands it the connectivity service; the client itself
// reaches no platform service.

export type TransportWatcher = {
  reportTransportFailure(): void;
  reportReply(): void;
};

const NO_WATCHER: TransportWatcher = {
  reportTransportFailure: () => undefined,
  reportReply: () => undefined,
};

let watcher: TransportWatcher = NO_WATCHER;

export function setTransportWatcher(next: TransportWatcher | null): void {
  watcher = next ?? NO_WATCHER;
}

export function transportWatcher(): TransportWatcher {
  return watcher;
}
