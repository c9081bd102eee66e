import type { DataMessage } from '../../platform/services';

type Watcher = (message: DataMessage) => void;

const watchers = new Set<Watcher>();

/**
 * Data messages that reach the background task while the app's screens still run (the web
 * build's hidden page, an Android app just sent to the background): the request alert hears
 * from them that a request is over. Returns the removal.
 */
export function watchBackgroundMessages(watcher: Watcher): () => void {
  const entry: Watcher = (message) => watcher(message);
  watchers.add(entry);
  return () => {
    watchers.delete(entry);
  };
}

export function tellBackgroundMessageWatchers(message: DataMessage): void {
  for (const watcher of [...watchers]) {
    try {
      watcher(message);
    } catch {
      // A screen's listener must not keep the task from its notification.
    }
  }
}
