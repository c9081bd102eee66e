// Makes the app's subset fonts from the fonts of its packages, and checks them. Run after
// changing a glyph list or a range below, and commit what it writes (src/assets/fonts/):
//   node scripts/fontSubsets.mjs            writes the fonts
//   node scripts/fontSubsets.mjs --check    exits 1 when a committed file is not what it makes
// - AppIcons.ttf and AppIcons.json: the app's second icon font, only the glyphs it draws from
//   MaterialIcons, so the "language" glyph comes without the whole set (a 357 KB font file and a
//   glyph map of 2,200 names);
// - Ubuntu-Regular-<range>.woff2 and webFonts.json: the web build's text font cut into the
//   Latin and Latin Extended ranges (a browser fetches only the files whose range a page uses)
//   instead of the 300 KB TrueType file with every script the font covers;
// - FeatherWeb.ttf: the outline icon font for the web build (metro.config.js serves it in place
//   of the whole set), holding every Feather glyph whose name appears as a text in src/ (the
//   icon names are all written out), so a start fetches a few KB instead of 56 KB. Android keeps
//   the whole set. `npm test` runs the check, so a new glyph name cannot be missed.
import { Buffer } from 'node:buffer';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

/** The glyph names the app draws from the second icon font. */
const APP_GLYPHS = ['language'];

/** The web text font's ranges, as the CSS unicode-range of each file. */
const WEB_TEXT_RANGES = {
  latin:
    'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, ' +
    'U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
  'latin-ext':
    'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, ' +
    'U+0329, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, ' +
    'U+2113, U+2C60-2C7F, U+A720-A7FF',
};

const require = createRequire(import.meta.url);
const vendor = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const TEXT_FONT = '@expo-google-fonts/ubuntu/400Regular/Ubuntu_400Regular.ttf';
const outDir = fileURLToPath(new URL('../src/assets/fonts/', import.meta.url));
const srcDir = fileURLToPath(new URL('../src/', import.meta.url));

const json = (value) => `${JSON.stringify(value, null, 2)}\n`;

function charactersOf(unicodeRange) {
  let text = '';
  for (const part of unicodeRange.split(',')) {
    const [from, to = from] = part.trim().replace(/^U\+/, '').split('-');
    for (let code = parseInt(from, 16); code <= parseInt(to, 16); code++) {
      text += String.fromCodePoint(code);
    }
  }
  return text;
}

async function iconFont() {
  const fullMap = JSON.parse(
    readFileSync(require.resolve(`${vendor}/glyphmaps/MaterialIcons.json`)),
  );
  const glyphMap = {};
  for (const name of APP_GLYPHS) {
    if (typeof fullMap[name] !== 'number') throw new Error(`MaterialIcons has no glyph "${name}"`);
    glyphMap[name] = fullMap[name];
  }
  const text = Object.values(glyphMap)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const font = await subsetFont(
    readFileSync(require.resolve(`${vendor}/Fonts/MaterialIcons.ttf`)),
    text,
    {
      targetFormat: 'sfnt',
    },
  );
  return { 'AppIcons.ttf': font, 'AppIcons.json': json(glyphMap) };
}

async function webTextFonts() {
  const source = readFileSync(require.resolve(TEXT_FONT));
  const files = {};
  const faces = [];
  for (const [range, unicodeRange] of Object.entries(WEB_TEXT_RANGES)) {
    const file = `Ubuntu-Regular-${range}.woff2`;
    files[file] = await subsetFont(source, charactersOf(unicodeRange), { targetFormat: 'woff2' });
    faces.push({ file, unicodeRange });
  }
  return { ...files, 'webFonts.json': json(faces) };
}

/** Every text in the app's own source (tests left out) that names a glyph of the map. */
function glyphNamesIn(dir, glyphMap, names = new Set()) {
  for (const entry of readdirSync(dir).sort()) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) glyphNamesIn(path, glyphMap, names);
    else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry)) {
      for (const [, text] of readFileSync(path, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
        if (typeof glyphMap[text] === 'number') names.add(text);
      }
    }
  }
  return names;
}

async function featherWebFont() {
  const glyphMap = JSON.parse(readFileSync(require.resolve(`${vendor}/glyphmaps/Feather.json`)));
  const names = [...glyphNamesIn(srcDir, glyphMap)].sort();
  const text = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
  const font = await subsetFont(
    readFileSync(require.resolve(`${vendor}/Fonts/Feather.ttf`)),
    text,
    {
      targetFormat: 'sfnt',
    },
  );
  return { 'FeatherWeb.ttf': font, 'FeatherWeb.json': json(names) };
}

const made = { ...(await iconFont()), ...(await webTextFonts()), ...(await featherWebFont()) };
if (process.argv.includes('--check')) {
  const stale = Object.entries(made).filter(([file, content]) => {
    try {
      return Buffer.compare(readFileSync(outDir + file), Buffer.from(content)) !== 0;
    } catch {
      return true;
    }
  });
  if (stale.length) {
    console.log(
      `Out of date: ${stale.map(([file]) => file).join(', ')}; run node scripts/fontSubsets.mjs`,
    );
    process.exit(1);
  }
  console.log('The subset fonts match their glyph lists and ranges.');
} else {
  for (const [file, content] of Object.entries(made)) {
    writeFileSync(outDir + file, content);
    console.log(`${file}: ${Buffer.byteLength(content)} bytes`);
  }
}
