/** The status words of an order, compared exactly (case and inner blank count). */
export const STATUS = {
  ACCEPTED: 'Accepted',
  READY: 'Ready',
  READY_TO_DELIVER: 'Ready to deliver',
  PICKED_UP: 'Picked Up',
  ARRIVED: 'Arrived',
  DELIVERED: 'Delivered',
  CANCELLED: 'Cancelled',
} as const;

/** The words a rider may send, and the word the order must hold before each. */
export const RIDER_STEPS: Record<string, (current: string) => boolean> = {
  [STATUS.PICKED_UP]: (current) => stepOf(current) === 2,
  [STATUS.ARRIVED]: (current) => current === STATUS.PICKED_UP,
  [STATUS.DELIVERED]: (current) => current === STATUS.ARRIVED,
  [STATUS.CANCELLED]: (current) => stepOf(current) < 5,
};

/** Step numbers as the app counts them: every word not listed is the step before pick-up. */
export function stepOf(word: string): number {
  switch (word) {
    case STATUS.PICKED_UP:
      return 3;
    case STATUS.ARRIVED:
      return 4;
    case STATUS.DELIVERED:
      return 5;
    case STATUS.CANCELLED:
      return 6;
    default:
      return 2;
  }
}

/** The shop's side moves an order one word on. */
export const SHOP_SEQUENCE = [
  STATUS.ACCEPTED,
  STATUS.READY,
  STATUS.READY_TO_DELIVER,
  STATUS.PICKED_UP,
  STATUS.ARRIVED,
  STATUS.DELIVERED,
] as const;
