import { Colors, textHue } from '../../app/Theme';
import { isFlagSet } from './replyFlag';
import type { RiderId } from '../../state/riderId';

/** What became of a delivery request in the rider's log. */
export type LogEntryKindName = 'acceptedByYou' | 'cancelledByYou' | 'takenByOther' | 'open';

export type LogEntryKind = {
  name: LogEntryKindName;
  glyph: 'check' | 'x' | 'alert-triangle' | 'cast';
  /** Of the glyph and of the message bar a tap shows. */
  color: string;
  /**
   * Of the kind's text under the entry. Small text in plain red or the orange would be too faint
   * to read outdoors (below 4.5:1 on white), so the text takes a darker shade of the same hue.
   */
  textColor: string;
  /** Language-table key of the kind's text. */
  textKey: '_216' | '_309' | '_217' | '_215';
};

const READABLE_RED = textHue('#D00000');

export const LOG_ENTRY_KINDS: { readonly [K in LogEntryKindName]: LogEntryKind } = {
  acceptedByYou: {
    name: 'acceptedByYou',
    glyph: 'check',
    color: 'green',
    textColor: Colors.success,
    textKey: '_216',
  },
  cancelledByYou: {
    name: 'cancelledByYou',
    glyph: 'x',
    color: 'red',
    textColor: READABLE_RED,
    textKey: '_309',
  },
  takenByOther: {
    name: 'takenByOther',
    glyph: 'alert-triangle',
    color: 'red',
    textColor: READABLE_RED,
    textKey: '_217',
  },
  open: {
    name: 'open',
    glyph: 'cast',
    color: '#F26822',
    textColor: textHue('#B54A12'),
    textKey: '_215',
  },
};

/** The fields of a log entry that decide its kind. */
export type LogEntryFlags = { check?: unknown; is_cancelled?: unknown; rider_id?: unknown };

/**
 * Ids travel as numbers or as texts ("12" and 12 are the same rider). No id on either side never
 * matches, so an entry without a rider is never taken for this rider's own.
 */
export function isSameRider(riderId: unknown, userId: unknown): boolean {
  const a = idText(riderId);
  const b = idText(userId);
  return a !== '' && a === b;
}

function idText(id: unknown): string {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : '';
  if (typeof id === 'string') return id.trim();
  return '';
}

/** The tests are made in this order and the first that holds decides. */
export function logEntryKind(
  entry: LogEntryFlags | null | undefined,
  userId: RiderId,
): LogEntryKind {
  const taken = isFlagSet(entry?.check);
  const cancelled = isFlagSet(entry?.is_cancelled);
  const mine = isSameRider(entry?.rider_id, userId);
  if (taken && !cancelled && mine) return LOG_ENTRY_KINDS.acceptedByYou;
  if (!taken && cancelled && mine) return LOG_ENTRY_KINDS.cancelledByYou;
  if (taken || cancelled) return LOG_ENTRY_KINDS.takenByOther;
  return LOG_ENTRY_KINDS.open;
}
