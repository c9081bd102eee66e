import { Asset } from 'expo-asset';

import faces from '../../assets/fonts/webFonts.json';
import { FONT_FAMILY } from '../Theme';

const STYLE_ID = 'rider-text-font';

// The text font cut into ranges by scripts/fontSubsets.mjs; a browser fetches only the files
// whose range the page's texts use (Latin for English and Spanish). The web build preloads the
// Latin file from the page itself (scripts/webBuild.mjs), so it arrives with the first scripts.
/* eslint-disable @typescript-eslint/no-require-imports -- Metro's asset references */
const FILES: Record<string, number> = {
  'Ubuntu-Regular-latin.woff2': require('../../assets/fonts/Ubuntu-Regular-latin.woff2') as number,
  'Ubuntu-Regular-latin-ext.woff2':
    require('../../assets/fonts/Ubuntu-Regular-latin-ext.woff2') as number,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The web build's text font. Its rules sit in a style element of their own, added once, with
 * `font-display: swap`: the sign-in form's texts are drawn at once in the browser's font and
 * change when the font file has arrived, so no paint waits for a font. expo-font would put the
 * rules into the style sheet that the icon fonts keep appending to, and each change there makes
 * the browser parse the sheet again and ask for the file a second time; its default display
 * rule also hides every text for up to three seconds on a slow link.
 */
export function loadAppFonts(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = faces
    .map(
      ({ file, unicodeRange }) =>
        `@font-face{font-family:${JSON.stringify(FONT_FAMILY)};` +
        `src:url(${JSON.stringify(Asset.fromModule(FILES[file]).uri)}) format("woff2");` +
        `font-display:swap;unicode-range:${unicodeRange}}`,
    )
    .join('\n');
  document.head.appendChild(style);
}
