// The brand check of texts on pictures: the rider's name on the Profile cover must stand out
// from the part of the cover it lies on, however wide the phone.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports -- plain CommonJS build scripts and pngjs, which has no types */
const { PNG } = require('pngjs');
const brands = require('../../brands/brandFolder');
const contrast = require('../../scripts/buildcheck/textContrast.cjs');
/* eslint-enable @typescript-eslint/no-require-imports */

type Rgb = [number, number, number];

/** A cover of the demo covers' size, one colour above `splitY` and another below it. */
function cover(top: Rgb, bottom: Rgb, splitY = 250, width = 1200, height = 500): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const [r, g, b] = y < splitY ? top : bottom;
      png.data.set([r, g, b, 255], (y * width + x) * 4);
    }
  return PNG.sync.write(png);
}

const PALE_MINT: Rgb = [0xe3, 0xf2, 0xea];
const DEEP_GREEN: Rgb = [0x1f, 0x5c, 0x4a];

test.each([
  ['a pale cover', cover(PALE_MINT, PALE_MINT), false],
  ['a dark cover', cover(DEEP_GREEN, DEEP_GREEN), true],
  // the pale part lies under the rider's picture, the name on the dark part
  ['a cover pale at the top only', cover(PALE_MINT, DEEP_GREEN, 300), true],
  // the name's line is cut by a pale band low on the picture
  ['a cover with a pale band where the name lies', cover(DEEP_GREEN, PALE_MINT, 380), false],
])('white text on %s: readable %s', (_what, bytes, readable) => {
  expect(contrast.coverNameContrast(bytes) >= contrast.MIN_CONTRAST).toBe(readable);
});

test('a sample brand with a pale cover is refused with the measure; both demo brands pass', () => {
  const dir = mkdtempSync(join(tmpdir(), 'contrast-'));
  try {
    const file = join(dir, 'cover.png');
    writeFileSync(file, cover(PALE_MINT, PALE_MINT));
    const problems: string[] = contrast.textContrastProblems({ files: { cover: file } });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(
      /^cover\.png: the rider's name \(#FFFFFF\) .* 1\.\d\d:1, at least 4\.5:1/,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  for (const id of brands.brandIds())
    expect([id, contrast.textContrastProblems(brands.readBrand(id))]).toEqual([id, []]);
});
