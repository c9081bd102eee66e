import { useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * The rule of the touch shield, apart from any event source: only a touch that was down when a
 * dialog closed is caught, since its end lands on whatever the dialog uncovered (a browser sends
 * the click of a touch to the element under the finger when it lifts). A touch that begins after
 * the close is the rider's next, deliberate one and always reaches its control.
 */
export function createTouchShield() {
  const down = new Set<number>();
  let shielded = new Set<number>();
  // The click that follows the end of a shielded touch.
  let clickShielded = false;

  return {
    touchStarted(id: number): void {
      down.add(id);
      // A new touch owns the next click.
      clickShielded = false;
    },
    /** Returns whether the end of this touch is caught. */
    touchEnded(id: number): boolean {
      down.delete(id);
      if (!shielded.delete(id)) return false;
      clickShielded = true;
      return true;
    },
    /** Returns whether the click is caught. */
    clicked(): boolean {
      const caught = clickShielded;
      clickShielded = false;
      return caught;
    },
    /** A dialog closed: every touch down now is caught until it ends. */
    shield(): void {
      shielded = new Set(down);
    },
    isUp(): boolean {
      return shielded.size > 0 || clickShielded;
    },
    lower(): void {
      down.clear();
      shielded.clear();
      clickShielded = false;
    },
  };
}

// One shield for the whole app, raised by whatever closes: the dialog host, the request dialog.
const appShield = createTouchShield();

/** Called when a dialog or a list closes: the touch still down on it must not fall through. */
export function shieldTouches(): void {
  appShield.shield();
}

/** Lowers the shield at once (test isolation). */
export function lowerTouchShield(): void {
  appShield.lower();
}

export function isTouchShieldUp(): boolean {
  return appShield.isUp();
}

/**
 * Mounted once at the root. In the browser it watches every touch from the document, before any
 * control sees it. On Android a touch that began in a dialog's window stays with that window
 * when it closes, so nothing falls through and there is nothing to watch.
 */
export function TouchShieldHost() {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const started = (event: PointerEvent) => appShield.touchStarted(event.pointerId);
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
      appShield.lower();
    };
  }, []);
  return null;
}
