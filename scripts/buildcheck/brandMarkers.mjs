// What marks a brand in a build: its name, links, package, push id and colours, and its
// pictures by content. A build for one brand must hold none of another brand's (values that two
// brands happen to share mark neither).
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import brands from '../../brands/brandFolder.js';

const FIELDS = [
  'appname',
  'androidPackage',
  'Weburl',
  'qaWeburl',
  'androidAppUrl',
  'iosAppUrl',
  'OneSignalAppId',
  'primaryColor',
  'secondryColor',
  'Tertiarycolor',
];

const md5 = (file) => createHash('md5').update(readFileSync(file)).digest('hex');

/** Every other brand's values that the brand `brandId` does not share: [{ brand, field, value }]. */
export function brandMarkers(brandId) {
  const own = brands.readBrand(brandId).values;
  const ownValues = new Set(FIELDS.map((f) => String(own[f]).toLowerCase()));
  const markers = [];
  for (const id of brands.brandIds()) {
    if (id === brandId) continue;
    const { values } = brands.readBrand(id);
    for (const field of FIELDS)
      if (!ownValues.has(String(values[field]).toLowerCase()))
        markers.push({ brand: id, field, value: String(values[field]) });
  }
  return markers;
}

/** The md5 of every other brand's pictures (Metro names exported assets by it): hash -> label. */
export function pictureMarkers(brandId) {
  const own = new Set(Object.values(brands.readBrand(brandId).files).map(md5));
  const found = new Map();
  for (const id of brands.brandIds()) {
    if (id === brandId) continue;
    for (const [role, file] of Object.entries(brands.readBrand(id).files))
      if (role !== 'brandJson' && !own.has(md5(file)))
        found.set(md5(file), `brand "${id}"'s ${role} picture`);
  }
  return found;
}
