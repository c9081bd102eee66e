// The brand's own values live in its folder (brands/<id>/brand.json) so that app.config.ts and
// the build scripts read the same ones. The app names the default brand's files; a build for
// another brand (BRAND=<id>) gets that brand's files in their place (metro.config.js), and
// EXPO_PUBLIC_* settings override single values, so pointing a build at another server needs no
// code change.
import defaults from '../../brands/korvane/brand.json';

export const BRAND_DEFAULTS: Readonly<typeof defaults> = defaults;

export type ServicesMode = 'native' | 'sandbox';
