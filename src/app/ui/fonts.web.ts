import { Asset } from 'expo-asset';

import { FONT_FAMILY } from '../Theme';

const STYLE_ID = 'rider-text-font';

/**
 * The web build's text font. Its rule sits in a style element of its own, added once, with
 * `font-display: swap`: the sign-in form's texts are drawn at once in the browser's font and
 * change when the font file has arrived. expo-font would put the rule into the style sheet that
 * the icon fonts keep appending to, and each change there makes the browser parse the sheet
 * again and ask for the file a second time; its default display rule also hides every text for
 * up to three seconds on a slow link.
 */
export function loadAppFonts(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const uri = Asset.fromModule(
    require('@expo-google-fonts/ubuntu/400Regular/Ubuntu_400Regular.ttf') as number,
  ).uri;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    `@font-face{font-family:${JSON.stringify(FONT_FAMILY)};` +
    `src:url(${JSON.stringify(uri)}) format("truetype");font-display:swap}`;
  document.head.appendChild(style);
}
