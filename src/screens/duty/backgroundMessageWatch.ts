import type { DataMessage } from '../../platform/services';
import { createWatchers } from './watchers';

// A screen's listener must not keep the task from its notification; its failure is dropped.
const watchers = createWatchers<DataMessage>(() => undefined);

/**
 * Data messages that reach the background task while the app's screens still run (the web
 * build's hidden page, an Android app just sent to the background): the request alert hears
 * from them that a request is over. Returns the removal.
 */
export const watchBackgroundMessages = watchers.watch;

export const tellBackgroundMessageWatchers = watchers.tell;
