// The orders subsystem's readers that another subsystem may use, apart from seam.ts: the request
// dialog's route reads its request with them, and importing seam.ts there would put the tabs in
// every web chunk that the dialog shares with them (and so into the page's first scripts).
export { readLogEntry } from './replies';
