// The native app has no page of its own drawn before the scripts run: nothing to hide.

/** Hides the page's own splash at once (web build only). */
export function hideStaticSplash(): void {}

/** Hides the page's own splash once the next frame has been drawn (web build only). */
export function hideStaticSplashAfterPaint(): void {}
