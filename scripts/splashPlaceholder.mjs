// The page's first paint: a tiny, soft copy of the brand's splash picture, small enough to ride
// inside the page itself, over the picture's own mean colour. The full picture comes once the
// scripts have run (the splash screen draws it), so on a slow link it no longer shares the line
// with the scripts the sign-in form waits for.
import { Buffer } from 'node:buffer';

import jpeg from 'jpeg-js';

/** The placeholder's width in pixels; its height keeps the picture's proportions. */
export const PLACEHOLDER_WIDTH = 16;
/** The most the placeholder may add to the page, as the data address written into it. */
export const PLACEHOLDER_MAX_BYTES = 4096;

const hex = (n) => Math.round(n).toString(16).padStart(2, '0');

/** Each pixel of the small picture is the mean of the block of the large one it stands for. */
function shrink({ width, height, data }, toWidth) {
  const toHeight = Math.max(1, Math.round((height * toWidth) / width));
  const out = Buffer.alloc(toWidth * toHeight * 4);
  for (let y = 0; y < toHeight; y++) {
    const y0 = Math.floor((y * height) / toHeight);
    const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * height) / toHeight));
    for (let x = 0; x < toWidth; x++) {
      const x0 = Math.floor((x * width) / toWidth);
      const x1 = Math.max(x0 + 1, Math.floor(((x + 1) * width) / toWidth));
      const sum = [0, 0, 0];
      for (let sy = y0; sy < y1; sy++)
        for (let sx = x0; sx < x1; sx++)
          for (let c = 0; c < 3; c++) sum[c] += data[(sy * width + sx) * 4 + c];
      const count = (y1 - y0) * (x1 - x0);
      const at = (y * toWidth + x) * 4;
      for (let c = 0; c < 3; c++) out[at + c] = Math.round(sum[c] / count);
      out[at + 3] = 255;
    }
  }
  return { width: toWidth, height: toHeight, data: out };
}

/**
 * The placeholder of a JPEG splash picture: `src`, a data address of a JPEG of
 * PLACEHOLDER_WIDTH pixels across, and `color`, the picture's mean colour ("#rrggbb").
 */
export function splashPlaceholder(jpegBytes) {
  const picture = jpeg.decode(jpegBytes, { useTArray: true, formatAsRGBA: true });
  const small = shrink(picture, PLACEHOLDER_WIDTH);
  const mean = shrink(small, 1).data;
  const src = `data:image/jpeg;base64,${jpeg.encode(small, 70).data.toString('base64')}`;
  if (src.length > PLACEHOLDER_MAX_BYTES)
    throw new Error(
      `the splash placeholder takes ${src.length} bytes, over ${PLACEHOLDER_MAX_BYTES}`,
    );
  return { src, color: `#${hex(mean[0])}${hex(mean[1])}${hex(mean[2])}` };
}
