/**
 * The rider's id, from the sign-in record through the device store and the `Main` route to every
 * request: the server's `driver_id` in its text form, '' when there is none. The server sends it
 * as a number or a text; this is the one place that turns it into the text everything else holds.
 */
export type RiderId = string;

/** The text form of an id field: a number in decimal, a text as it stands, nothing as ''. */
export function riderIdText(value: unknown): RiderId {
  return value === undefined || value === null ? '' : String(value);
}
