// Nothing of one brand in another brand's build: reads every exported file of a brand's builds
// (not the source maps, which are never shipped) for each other brand's name, links, package,
// push id and colours, and compares every file's content with the other brands' pictures.
//   node scripts/buildcheck/brandScan.mjs <brand id> <export folder>...
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';

import { brandMarkers, pictureMarkers } from './brandMarkers.mjs';
import { filesUnder } from './sourceMaps.mjs';

const [brandId, ...folders] = process.argv.slice(2);
if (!brandId || folders.length === 0) {
  console.error('usage: node scripts/buildcheck/brandScan.mjs <brand id> <export folder>...');
  process.exit(2);
}

const markers = brandMarkers(brandId);
const pictures = pictureMarkers(brandId);
const problems = [];
let files = 0;
for (const folder of folders) {
  for (const file of filesUnder(folder)) {
    if (file.endsWith('.map')) continue;
    files += 1;
    const bytes = readFileSync(file);
    const where = `${relative(folder, file)} of ${folder}`;
    const picture = pictures.get(createHash('md5').update(bytes).digest('hex'));
    if (picture) problems.push(`${where} is ${picture}`);
    const content = bytes.toString('latin1').toLowerCase();
    for (const { brand, field, value } of markers)
      if (content.includes(value.toLowerCase()))
        problems.push(`${where} holds brand "${brand}"'s ${field} ${JSON.stringify(value)}`);
  }
}

if (files === 0) problems.push(`no exported file in ${folders.join(', ')}`);
if (problems.length) {
  console.log(`Brand scan of "${brandId}": ${problems.length} problem(s) in ${files} files:`);
  for (const p of problems) console.log(`  - ${p}`);
  process.exit(1);
}
console.log(
  `Brand scan of "${brandId}": ${files} files hold nothing of the other brands (${markers.length} values, ${pictures.size} pictures).`,
);
