// The one reader of reply fields. A server reply is JSON, read defensively: any field may be
// missing or of another type, and numbers may come as texts. Each request module turns its reply
// into a typed record with these, so screens never look into an unknown field themselves.
import type { ServerReply } from './RequestClient';

/** A field the server gives as text or number, as it stands; anything else is the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A whole number given as a number or as a text of digits; anything else is null. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return null;
}

/** The value as a record when it is a JSON object (not a list), else null. */
export function recordOf(value: unknown): ServerReply | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as ServerReply)
    : null;
}

/** The records of a list field, in order; elements that are no JSON object are left out. */
export function recordsOf(list: unknown): ServerReply[] {
  if (!Array.isArray(list)) return [];
  return list.filter((item): item is ServerReply => recordOf(item) !== null);
}

/** The first element of a list field when it is a JSON object (not a list); null otherwise. */
export function firstRecordOf(list: unknown): ServerReply | null {
  return Array.isArray(list) ? recordOf(list[0]) : null;
}
