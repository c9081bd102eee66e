import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * How long touches are caught after a dialog or a modal closed: its closing animation (the
 * platform's fade or slide takes about 300 ms) plus the gap between the two touches of a hurried
 * double tap.
 */
export const TOUCH_SHIELD_MS = 400;

// One shield for the whole app, raised by whatever closes: the dialog host, the request dialog.
let shieldedUntil = 0;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function publish(): void {
  listeners.forEach((listener) => listener());
}

/**
 * Catches every touch for `ms`: the second touch of a double tap that closed a dialog must not
 * land on whatever the closing dialog uncovers (an order of the list, a menu row).
 */
export function shieldTouches(ms: number = TOUCH_SHIELD_MS): void {
  const until = Date.now() + ms;
  if (until <= shieldedUntil) return;
  shieldedUntil = until;
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    shieldedUntil = 0;
    publish();
  }, ms);
  publish();
}

/** Lowers the shield at once (test isolation). */
export function lowerTouchShield(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  shieldedUntil = 0;
  publish();
}

export function isTouchShieldUp(): boolean {
  return shieldedUntil > 0;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Mounted once at the root, over the screens and under the message bar and the dialogs. */
export function TouchShieldHost() {
  const up = useSyncExternalStore(subscribe, isTouchShieldUp);
  useEffect(() => () => lowerTouchShield(), []);
  if (!up) return null;
  return (
    <View
      testID="touch-shield"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      style={styles.shield}
      // Takes the touch and does nothing with it.
      onStartShouldSetResponder={() => true}
    />
  );
}

const styles = StyleSheet.create({
  shield: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
