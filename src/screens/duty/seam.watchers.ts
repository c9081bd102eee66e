// What a screen of another subsystem may hear of the duty subsystem's messages, apart from
// seam.ts: every received notification and every background data message. Importing seam.ts
// for them would put the registration and the request dialog in every web chunk that shares
// them (and so into the page's first scripts).
export { watchReceivedNotifications } from './receivedNotifications';
export { watchBackgroundMessages } from './backgroundMessageWatch';
