import type { TextStyle, ViewStyle } from 'react-native';
import { Colors, textHue } from '../../Theme';

// The look of the HTML pages: a browser's default sheet in the units the earlier HTML view used
// (its "em" was 14 points whatever the base size), so the brand's pages keep their spacing.
const EM = 14;

/** Blocks and the margins around them; margins do not collapse, as in every native layout. */
export const BLOCK_STYLES: Readonly<Record<string, ViewStyle>> = {
  p: { marginVertical: EM },
  h1: { marginVertical: 0.67 * EM },
  h2: { marginVertical: 0.83 * EM },
  h3: { marginVertical: EM },
  h4: { marginVertical: 1.33 * EM },
  h5: { marginVertical: 1.67 * EM },
  h6: { marginVertical: 2.33 * EM },
  ul: { marginVertical: EM, paddingLeft: 30 },
  ol: { marginVertical: EM, paddingLeft: 30 },
  blockquote: { marginVertical: EM, marginHorizontal: 40 },
  figure: { marginVertical: EM, marginHorizontal: 40 },
  dl: { marginVertical: EM },
  dd: { marginLeft: 40 },
  pre: { marginVertical: EM },
  hr: { marginVertical: 0.5 * EM, height: 1, backgroundColor: Colors.border },
};

/** Elements drawn as blocks without a spacing of their own. */
export const PLAIN_BLOCKS = new Set([
  'div',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'nav',
  'aside',
  'address',
  'figcaption',
  'li',
  'dt',
  'form',
  'fieldset',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
  'caption',
  'center',
  'details',
  'summary',
]);

const bold: TextStyle = { fontWeight: 'bold' };

/** What an element sets on the text inside it, block or inline. */
export const TEXT_STYLES: Readonly<Record<string, TextStyle>> = {
  h1: { ...bold, fontSize: 2 * EM },
  h2: { ...bold, fontSize: 1.5 * EM },
  h3: { ...bold, fontSize: 1.17 * EM },
  h4: { ...bold, fontSize: EM },
  h5: { ...bold, fontSize: 0.83 * EM },
  h6: { ...bold, fontSize: 0.67 * EM },
  strong: bold,
  b: bold,
  th: bold,
  dt: bold,
  em: { fontStyle: 'italic' },
  i: { fontStyle: 'italic' },
  cite: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  ins: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  strike: { textDecorationLine: 'line-through' },
  del: { textDecorationLine: 'line-through' },
  small: { fontSize: 0.83 * EM },
  code: { fontFamily: 'monospace' },
  pre: { fontFamily: 'monospace' },
  a: { color: textHue('#245DC1'), textDecorationLine: 'underline' },
};

/** Fonts a page may choose by its own style; any other name keeps the page's base font. */
export const PAGE_FONTS = new Set(['serif', 'sans-serif', 'monospace']);
