import { getServices } from '../platform/registry';
import { debugLog, debugWarn } from './debugLog';

export type UrlOpener = {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
};

// Links come from server replies (store pages, HTML pages, phone numbers), so only schemes that
// lead to a browser, the dialler, a mail app or the store are let through.
const ALLOWED_SCHEMES = new Set(['https', 'http', 'tel', 'mailto', 'market']);

// C0 and C1 control characters: browsers drop tabs and newlines inside a scheme ("java\tscript:"),
// so the check must see the text the opener would see.
const CONTROL_CHARACTERS = /[\u0000-\u001F\u007F-\u009F]/g;

/** The address as it is checked and opened: control characters dropped, blanks trimmed. */
export function cleanExternalUrl(url: unknown): string {
  return typeof url === 'string' ? url.replace(CONTROL_CHARACTERS, '').trim() : '';
}

function schemeOf(url: string): string | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  return match ? match[1].toLowerCase() : null;
}

export function isSafeExternalUrl(url: unknown): boolean {
  const scheme = schemeOf(cleanExternalUrl(url));
  return scheme !== null && ALLOWED_SCHEMES.has(scheme);
}

/**
 * The one way out of the app to another app. Resolves true when the address was opened, false when
 * it was refused or no app can take it; an error of the opener rejects.
 */
export async function openExternalUrl(url: unknown, opener?: UrlOpener): Promise<boolean> {
  const target = cleanExternalUrl(url);
  if (!isSafeExternalUrl(target)) {
    debugWarn('Refused to open url: ' + JSON.stringify(String(url ?? '')).slice(0, 200));
    return false;
  }
  const urlOpener = opener ?? getServices().urlOpener;
  if (!(await urlOpener.canOpenURL(target))) {
    debugLog("Can't handle url: " + target);
    return false;
  }
  await urlOpener.openURL(target);
  return true;
}
