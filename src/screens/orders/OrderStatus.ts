import type Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';

import { Colors, Theme } from '../../app/Theme';
import type { StringKey } from '../../state/strings';

export type StatusGlyph = ComponentProps<typeof Feather>['name'];

/** The steps of an order as the detail screen counts them: 2 before pick-up, 5 and 6 final. */
export type OrderStep = 2 | 3 | 4 | 5 | 6;

/** The words the rider sends; the server also sends "Accepted", "Ready" and "Ready to deliver". */
export const STATUS_WORDS = {
  PickedUp: 'Picked Up',
  Arrived: 'Arrived',
  Delivered: 'Delivered',
  Cancelled: 'Cancelled',
} as const;

export type SentStatusWord = (typeof STATUS_WORDS)[keyof typeof STATUS_WORDS];

/** The words the step button sends; "Cancelled" goes only with a reason. */
export type StepWord = Exclude<SentStatusWord, 'Cancelled'>;

export type StatusLook = {
  step: OrderStep;
  /** Key of the label in the language table; null shows the word itself. */
  labelKey: StringKey | null;
  glyph: StatusGlyph;
  color: string;
};

/**
 * The red and green of the status set. The red is a deep one: plain "red" on white stays below
 * the contrast that small text needs to be readable outdoors (4.0 : 1 against 4.5 : 1).
 */
export const STATUS_COLORS = Object.freeze({ red: Colors.danger, green: Colors.success });

const CANCELLED_COLOR = STATUS_COLORS.red;
const DELIVERED_COLOR = STATUS_COLORS.green;

// Words are compared exactly, case and inner space included: "picked up" is not "Picked Up".
const KNOWN: Readonly<Record<string, StatusLook>> = Object.freeze({
  Accepted: { step: 2, labelKey: '_113', glyph: 'check', color: Theme.secondaryColor },
  Ready: { step: 2, labelKey: '_114', glyph: 'check', color: Theme.secondaryColor },
  'Ready to deliver': { step: 2, labelKey: '_119', glyph: 'send', color: Theme.secondaryColor },
  'Picked Up': { step: 3, labelKey: '_115', glyph: 'truck', color: Theme.secondaryColor },
  Arrived: { step: 4, labelKey: '_118', glyph: 'target', color: Theme.secondaryColor },
  Delivered: { step: 5, labelKey: '_116', glyph: 'thumbs-up', color: DELIVERED_COLOR },
  Cancelled: { step: 6, labelKey: '_117', glyph: 'x', color: CANCELLED_COLOR },
});

const UNKNOWN_WORD: StatusLook = Object.freeze({
  step: 2,
  labelKey: null,
  glyph: 'shopping-bag',
  color: Theme.secondaryColor,
});

/** How an order with `is_cancelled` set is drawn, whatever its word. */
export const CANCELLED_LOOK = Object.freeze({
  glyph: 'x' as StatusGlyph,
  color: CANCELLED_COLOR,
  /** "You cancelled this order" */
  labelKey: '_309' as const,
});

function asWord(word: unknown): string {
  return typeof word === 'string' ? word : '';
}

/** Step, label key, glyph and colour of a status word; a word outside the set is step 2. */
export function orderStatusLook(word: unknown): StatusLook {
  const w = asWord(word);
  return Object.prototype.hasOwnProperty.call(KNOWN, w) ? KNOWN[w]! : UNKNOWN_WORD;
}

export function getOrderStatusNo(word: unknown): OrderStep {
  return orderStatusLook(word).step;
}

/** The label shown for a word: its key's text in the table, or the word itself outside the set. */
export function statusLabel(word: unknown, lookUp: (key: StringKey) => string): string {
  const { labelKey } = orderStatusLook(word);
  return labelKey === null ? asWord(word) : lookUp(labelKey);
}

/** A finished order opens view-only: no step and no cancel button. */
export function isFinishedWord(word: unknown): boolean {
  const w = asWord(word);
  return w === STATUS_WORDS.Delivered || w === STATUS_WORDS.Cancelled;
}

export type StepAction = {
  /** Label of the step button while the order is at this step. */
  buttonKey: StringKey;
  /** Message of the confirmation the button asks first. */
  confirmKey: StringKey;
  /** The word sent on "Yes". */
  sends: StepWord;
};

const STEP_ACTIONS: Readonly<Partial<Record<OrderStep, StepAction>>> = Object.freeze({
  2: { buttonKey: '_303', confirmKey: '_259', sends: STATUS_WORDS.PickedUp },
  3: { buttonKey: '_304', confirmKey: '_300', sends: STATUS_WORDS.Arrived },
  4: { buttonKey: '_306', confirmKey: '_301', sends: STATUS_WORDS.Delivered },
});

/** What the step button does at a step; null at the final steps 5 and 6. */
export function stepAction(step: OrderStep): StepAction | null {
  return STEP_ACTIONS[step] ?? null;
}
