import { useEffect, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * How long a modal window takes to leave the screen (the platforms' fade or slide). While it
 * does, it no longer takes touches, but the rider still sees it: a touch that begins then was
 * meant for it (the second touch of a double tap) and would fall through to what it uncovers.
 */
export const MODAL_CLOSING_MS = 300;

/**
 * The rule of the touch shield, apart from any event source: it takes only a touch that began
 * before its dialog closed, that is one still down at the close or one begun while the dialog
 * was still leaving the screen. A touch that begins after that always reaches its control.
 */
export function createTouchShield(now: () => number = Date.now) {
  const down = new Set<number>();
  const shielded = new Set<number>();
  let closingUntil = 0;
  // The click that follows the end of a shielded touch (a browser sends it to whatever is under
  // the finger when it lifts).
  let clickShielded = false;

  return {
    /** Returns whether the touch is taken by the shield. */
    touchStarted(id: number): boolean {
      down.add(id);
      clickShielded = false;
      if (now() >= closingUntil) return false;
      shielded.add(id);
      return true;
    },
    /** Returns whether the end of this touch is taken. */
    touchEnded(id: number): boolean {
      down.delete(id);
      if (!shielded.delete(id)) return false;
      clickShielded = true;
      return true;
    },
    /** Returns whether the click is taken. */
    clicked(): boolean {
      const caught = clickShielded;
      clickShielded = false;
      return caught;
    },
    /** A dialog closed and takes `closingMs` to leave the screen. */
    shield(closingMs: number): void {
      down.forEach((id) => shielded.add(id));
      closingUntil = Math.max(closingUntil, now() + closingMs);
    },
    isClosing(): boolean {
      return now() < closingUntil;
    },
    isUp(): boolean {
      return now() < closingUntil || shielded.size > 0 || clickShielded;
    },
    lower(): void {
      down.clear();
      shielded.clear();
      closingUntil = 0;
      clickShielded = false;
    },
  };
}

// One shield for the whole app, raised by whatever closes: the dialog host, the request dialog.
const appShield = createTouchShield();
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function publish(): void {
  listeners.forEach((listener) => listener());
}

/**
 * Called when a dialog or a list closes. `closingMs`: how long it still shows while it leaves
 * (0 for one that goes at once, as the dialog host's alerts do).
 */
export function shieldTouches(closingMs = 0): void {
  appShield.shield(closingMs);
  if (closingMs <= 0) return;
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    publish();
  }, closingMs);
  publish();
}

/** Lowers the shield at once (test isolation). */
export function lowerTouchShield(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  appShield.lower();
  publish();
}

export function isTouchShieldUp(): boolean {
  return appShield.isUp();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** In the browser every touch is seen from the document, before any control sees it. */
function useDocumentTouches(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const started = (event: PointerEvent) => {
      if (appShield.touchStarted(event.pointerId)) event.stopPropagation();
    };
    const ended = (event: PointerEvent) => {
      if (appShield.touchEnded(event.pointerId)) event.stopPropagation();
    };
    const clicked = (event: MouseEvent) => {
      if (!appShield.clicked()) return;
      event.stopPropagation();
      event.preventDefault();
    };
    const options = { capture: true } as const;
    document.addEventListener('pointerdown', started, options);
    document.addEventListener('pointerup', ended, options);
    document.addEventListener('pointercancel', ended, options);
    document.addEventListener('click', clicked, options);
    return () => {
      document.removeEventListener('pointerdown', started, options);
      document.removeEventListener('pointerup', ended, options);
      document.removeEventListener('pointercancel', ended, options);
      document.removeEventListener('click', clicked, options);
    };
  }, []);
}

/**
 * Mounted once at the root, over the screens and under the message bar and the dialogs. While a
 * modal is still leaving the screen it lays a catcher over the app (on Android a touch that began
 * on it stays with it to its end); in the browser it also takes the end and the click of a touch
 * that was down at the close.
 */
export function TouchShieldHost() {
  useDocumentTouches();
  const closing = useSyncExternalStore(subscribe, appShield.isClosing);
  useEffect(() => () => lowerTouchShield(), []);
  if (!closing) return null;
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
