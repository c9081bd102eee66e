import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../../assets/fonts/AppIcons.json';

/**
 * The app's second icon font: the glyphs it draws from MaterialIcons ("language"), cut out of the
 * set by scripts/fontSubsets.mjs so the app ships a font of one glyph instead of the whole set.
 */
export const AppIcons = createIconSet(
  glyphMap,
  'AppIcons',
  require('../../assets/fonts/AppIcons.ttf') as number,
);
