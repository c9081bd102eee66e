import type { StringKey } from '../../state/strings';
import { SHIFT_CHECK_TEXTS, type ShiftCheckItem } from './preShiftCheck';

// "Am I visible?": whether dispatch has the rider's position, judged by the last position write
// the store acknowledged, never by what the app sent. Riders' first complaint about tracking is
// that it stops without them knowing, so the Home tab says how old dispatch's position is and,
// once it is old, what the phone can tell about why.

/** On duty without an acknowledged write this long, the rider is told dispatch has lost them. */
export const STALE_AFTER_MS = 2 * 60_000;
/** While on duty the pre-shift check runs again this often (it asks for no position). */
export const RECHECK_MS = 60_000;
/** How often the shown age is brought up to date. */
export const AGE_TICK_MS = 5_000;

/** Why positions may not reach dispatch, in the order the strip names the first that holds. */
export type VisibilityReason =
  | 'locationPermission'
  | 'locationServices'
  | 'connection'
  | 'positionStoreSignIn'
  | 'positionStoreRefused'
  | 'notifications'
  | 'batteryOptimization';

const REASON_ORDER: readonly VisibilityReason[] = [
  'locationPermission',
  'locationServices',
  'connection',
  'positionStoreSignIn',
  'positionStoreRefused',
  'notifications',
  'batteryOptimization',
];

/** What the Home tab knows at one moment. Times are milliseconds of one clock. */
export type VisibilityFacts = {
  now: number;
  /** When the rider went on duty as this tab knows it; null while off duty. */
  onDutySince: number | null;
  /** When the store last acknowledged a position write; null before the first. */
  lastWriteAt: number | null;
  /** Whether the last write that settled was refused. */
  lastWriteRefused: boolean;
  /** The pre-shift check's missing items, as last checked. */
  missing: readonly ShiftCheckItem[];
  /** False only while the app knows it is offline. */
  online: boolean;
  /** The anonymous sign-in to the position store failed and has not succeeded since. */
  signInFailed: boolean;
};

export type Visibility =
  | { kind: 'offDuty' }
  /** On duty, nothing acknowledged yet on this shift, and not for long. */
  | { kind: 'waiting' }
  | { kind: 'seen'; ageMs: number }
  /** `silentMs`: how long dispatch has had nothing new; `reason` null when none can be told. */
  | { kind: 'stale'; silentMs: number; reason: VisibilityReason | null };

function reasonOf(facts: VisibilityFacts): VisibilityReason | null {
  const holds: Record<VisibilityReason, boolean> = {
    locationPermission: facts.missing.includes('locationPermission'),
    locationServices: facts.missing.includes('locationServices'),
    connection: !facts.online,
    positionStoreSignIn: facts.signInFailed,
    positionStoreRefused: facts.lastWriteRefused,
    notifications: facts.missing.includes('notifications'),
    batteryOptimization: facts.missing.includes('batteryOptimization'),
  };
  return REASON_ORDER.find((reason) => holds[reason]) ?? null;
}

export function visibilityOf(facts: VisibilityFacts): Visibility {
  const { now, onDutySince, lastWriteAt } = facts;
  if (onDutySince === null) return { kind: 'offDuty' };
  // A write from before this shift still says how old dispatch's position is, but the two
  // minutes' grace start when the rider went on duty.
  const since = Math.max(onDutySince, lastWriteAt ?? onDutySince);
  const silentMs = Math.max(0, now - since);
  if (silentMs >= STALE_AFTER_MS) return { kind: 'stale', silentMs, reason: reasonOf(facts) };
  if (lastWriteAt === null || lastWriteAt < onDutySince) return { kind: 'waiting' };
  return { kind: 'seen', ageMs: Math.max(0, now - lastWriteAt) };
}

/** The age as the rider reads it: whole seconds under a minute, whole minutes beyond. */
export function ageText(ms: number, t: (key: StringKey) => string): string {
  const seconds = Math.floor(ms / 1000);
  if (seconds < 60) return t('_372').replace('{n}', String(seconds));
  return t('_373').replace('{n}', String(Math.floor(seconds / 60)));
}

/** The strip's line for a reason, and the label of its fix button when it has one. */
export type ReasonTexts = { line: StringKey; fix: StringKey | null };

export function reasonTexts(reason: VisibilityReason | null): ReasonTexts {
  switch (reason) {
    case 'locationPermission':
    case 'locationServices':
    case 'notifications':
    case 'batteryOptimization':
      return SHIFT_CHECK_TEXTS[reason];
    case 'connection':
      return { line: '_375', fix: null };
    case 'positionStoreSignIn':
      return { line: '_376', fix: '_377' };
    case 'positionStoreRefused':
      return { line: '_379', fix: null };
    case null:
      return { line: '_378', fix: null };
  }
}
