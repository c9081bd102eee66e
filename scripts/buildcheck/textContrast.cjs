// Texts a brand's pictures carry: the rider's name lies on the Profile tab's cover
// (src/screens/profile/ProfileTabViews.tsx). The cover is drawn over the band's whole width and
// cropped ("cover"), so which part of the picture lies under the name depends on the window's
// width; every width of a phone or small tablet is measured, and the worst counts.
// CommonJS, so that the Jest suites and the .mjs build scripts load it alike.
const { readFileSync } = require('node:fs');

const { PNG } = require('pngjs');

/** The name on the cover as ProfileTabViews lays it out, in layout units. */
const COVER_NAME = {
  colour: '#FFFFFF',
  // padding 32, picture 110, margin 12; a line of the 20-unit bold name; padding 20 below
  top: 154,
  bottom: 180,
  bandHeight: 200,
  sidePadding: 16,
  // centred; a long name (three names at 20 units bold) is about this wide before it wraps
  maxWidth: 280,
};
// the app is held upright (app.config.ts: portrait): phone widths
const WINDOW_WIDTHS = [320, 360, 393, 412, 480];
const MIN_CONTRAST = 4.5;

const channel = (v) => {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = (r, g, b) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
const contrast = (a, b) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
const hexLuminance = (hex) => luminance(...[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)));

/**
 * The lowest contrast between the text colour and the picture's pixels under the text, over
 * every window width. A few stray pixels (a picture's anti-aliased edges) are not what a reader
 * sees: the 2 % of the area that contrasts least is left out.
 */
function coverNameContrast(pngBytes, text = COVER_NAME) {
  const png = PNG.sync.read(pngBytes);
  const textLum = hexLuminance(text.colour);
  let worst = Infinity;
  for (const width of WINDOW_WIDTHS) {
    const scale = Math.max(width / png.width, text.bandHeight / png.height);
    const offsetX = (png.width * scale - width) / 2;
    const offsetY = (png.height * scale - text.bandHeight) / 2;
    const ratios = [];
    const textWidth = Math.min(width - 2 * text.sidePadding, text.maxWidth);
    const x0 = Math.floor(((width - textWidth) / 2 + offsetX) / scale);
    const x1 = Math.ceil(((width + textWidth) / 2 + offsetX) / scale);
    const y0 = Math.floor((text.top + offsetY) / scale);
    const y1 = Math.ceil((text.bottom + offsetY) / scale);
    for (let y = Math.max(0, y0); y < Math.min(png.height, y1); y++)
      for (let x = Math.max(0, x0); x < Math.min(png.width, x1); x++) {
        const i = (y * png.width + x) * 4;
        ratios.push(contrast(textLum, luminance(png.data[i], png.data[i + 1], png.data[i + 2])));
      }
    ratios.sort((a, b) => a - b);
    worst = Math.min(worst, ratios[Math.floor(ratios.length * 0.02)] ?? Infinity);
  }
  return worst;
}

/** The problems of a brand's texts on its pictures; empty when every one is readable. */
function textContrastProblems(brand) {
  const ratio = coverNameContrast(readFileSync(brand.files.cover));
  return ratio >= MIN_CONTRAST
    ? []
    : [
        `cover.png: the rider's name (${COVER_NAME.colour}) on it has a contrast of ${ratio.toFixed(2)}:1, ` +
          `at least ${MIN_CONTRAST}:1 is needed; darken the picture where the name lies ` +
          `(the lower part of its middle)`,
      ];
}

module.exports = { COVER_NAME, MIN_CONTRAST, coverNameContrast, textContrastProblems };

// node scripts/buildcheck/textContrast.cjs <brand id>...: exit 1 when a brand's text is unreadable
if (require.main === module) {
  const brands = require('../../brands/brandFolder.js');
  let ok = true;
  for (const id of process.argv.slice(2)) {
    const problems = textContrastProblems(brands.readBrand(id));
    for (const problem of problems) console.error(`brand ${id}: ${problem}`);
    if (!problems.length) console.log(`brand ${id}: texts on its pictures are readable`);
    ok &&= problems.length === 0;
  }
  process.exit(ok ? 0 : 1);
}
