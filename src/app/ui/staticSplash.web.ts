// The web build's page draws a soft placeholder of the splash picture itself before any script
// has run (see scripts/webBuild.mjs). It lies over the app and must go as soon as the app draws
// the full picture or any screen of its own, so that it never covers a control.
const STATIC_SPLASH_ID = 'static-splash';

/** Removes the page's own splash now: the screen replacing the splash screen paints without it. */
export function hideStaticSplash(): void {
  document.getElementById(STATIC_SPLASH_ID)?.remove();
}

/**
 * Removes the page's own splash once the frame after this one has been drawn: the app's splash
 * picture, just loaded, is then painted underneath, so the placeholder gives way to the full
 * picture without a blank frame.
 */
export function hideStaticSplashAfterPaint(): void {
  requestAnimationFrame(() => requestAnimationFrame(hideStaticSplash));
}
