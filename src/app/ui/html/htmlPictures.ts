// Where a page's picture comes from and how big it is drawn. Pure, so the rules are tested
// without a layout.
import { cleanExternalUrl } from '../../safeUrl';

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const WEB_ADDRESS = /^https?:\/\/[^/]/i;
const BASE_PARTS = /^(https?:)\/\/([^/?#]+)([^?#]*)/i;

/**
 * The picture's address: a source with a scheme as it stands, a relative ("media/x.png"),
 * root-relative ("/media/x.png") or protocol-relative ("//host/x.png") one resolved against the
 * brand server's base URL. Only a web address is drawn: no local file, no inline data, no other
 * scheme, whatever it resolved to. Null when the picture cannot be drawn.
 */
export function pictureAddress(src: string | undefined, baseUrl: string): string | null {
  // Browsers read a backslash as a slash in web addresses; so does this, before resolving.
  const source = cleanExternalUrl(src).replace(/\\/g, '/');
  if (source === '') return null;
  if (SCHEME.test(source)) return WEB_ADDRESS.test(source) ? source : null;
  const base = BASE_PARTS.exec(cleanExternalUrl(baseUrl));
  if (!base) return null;
  const [, protocol, host, path] = base;
  let resolved: string;
  if (source.startsWith('//')) resolved = protocol + source;
  else if (source.startsWith('/')) resolved = `${protocol}//${host}${source}`;
  else resolved = `${protocol}//${host}${path.replace(/[^/]*$/, '') || '/'}${source}`;
  return WEB_ADDRESS.test(resolved) ? resolved : null;
}

/**
 * A `width` or `height` attribute in points: a number (with or without "px"), or for a width a
 * percentage of the page's width. Null for anything else, zero or negative.
 */
export function lengthOf(value: string | undefined, pageWidth: number | null): number | null {
  const match = /^\s*(\d+(?:\.\d+)?|\.\d+)\s*(px|%)?\s*$/i.exec(value ?? '');
  if (!match) return null;
  const amount = Number(match[1]);
  if (!(amount > 0)) return null;
  if (match[2] !== '%') return amount;
  return pageWidth === null ? null : (pageWidth * amount) / 100;
}

export type PictureSize = { width: number; height: number };

/** What the page says about a picture's size; any part may be missing. */
type DeclaredSize = { width: number | null; height: number | null };

/** The ratio the page fixes by giving both sides; otherwise the picture's own is needed. */
export function declaredRatio({ width, height }: DeclaredSize): number | null {
  return width !== null && height !== null ? width / height : null;
}

/**
 * The drawn box: the declared width, else the width the declared height gives at the picture's
 * ratio, else the picture's own width; never wider than `maxWidth`, the ratio always kept.
 * Null while the ratio is not known yet.
 */
export function pictureBox(
  declared: DeclaredSize,
  natural: PictureSize | null,
  maxWidth: number,
): { width: number; aspectRatio: number } | null {
  const ratio =
    declaredRatio(declared) ??
    (natural && natural.height > 0 ? natural.width / natural.height : null);
  if (ratio === null || !(ratio > 0)) return null;
  const width =
    declared.width ?? (declared.height !== null ? declared.height * ratio : (natural?.width ?? 0));
  return { width: Math.min(width, maxWidth), aspectRatio: ratio };
}
