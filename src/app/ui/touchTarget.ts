/**
 * The smallest area a pressable may offer, in layout units. Riders press with gloves and on
 * the move, so the larger of the two platform guidelines (Android's 48 dp) is the floor.
 */
export const MIN_TOUCH_TARGET = 48;

export const touchTarget = { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET } as const;
