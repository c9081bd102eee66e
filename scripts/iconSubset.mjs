// Makes the app's second icon font: only the glyphs the app draws from MaterialIcons, so the
// "language" glyph comes without the whole set (a 357 KB font file and a glyph map of 2,200
// names). Run after changing APP_GLYPHS, and commit what it writes:
//   node scripts/iconSubset.mjs            writes src/assets/fonts/AppIcons.ttf and AppIcons.json
//   node scripts/iconSubset.mjs --check    exits 1 when the committed files are not what it makes
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

/** The glyph names the app draws from the second icon font. */
export const APP_GLYPHS = ['language'];

const require = createRequire(import.meta.url);
const vendor = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const outDir = fileURLToPath(new URL('../src/assets/fonts/', import.meta.url));

async function build() {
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
  return { font, map: `${JSON.stringify(glyphMap, null, 2)}\n` };
}

const { font, map } = await build();
const fontFile = `${outDir}AppIcons.ttf`;
const mapFile = `${outDir}AppIcons.json`;
if (process.argv.includes('--check')) {
  const same = (file, content) => {
    try {
      return Buffer.compare(readFileSync(file), Buffer.from(content)) === 0;
    } catch {
      return false;
    }
  };
  if (!same(fontFile, font) || !same(mapFile, map)) {
    console.log('The app icon font is out of date: run node scripts/iconSubset.mjs');
    process.exit(1);
  }
  console.log('The app icon font matches its glyph list.');
} else {
  writeFileSync(fontFile, font);
  writeFileSync(mapFile, map);
  console.log(`AppIcons.ttf: ${font.length} bytes, ${APP_GLYPHS.length} glyph(s)`);
}
