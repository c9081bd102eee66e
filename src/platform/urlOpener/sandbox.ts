import { Linking } from 'react-native';

import { cleanExternalUrl, isSafeExternalUrl } from '../../app/safeUrl';
import type { UrlOpenerService } from './types';

type WindowLike = {
  open(url: string, target?: string, features?: string): unknown;
  location: { assign(url: string): void };
};

const schemeOf = (url: string) => url.split(':', 1)[0]?.toLowerCase() ?? '';

/** Schemes a web page can hand on: pages to a new tab, dialler and mail to the system. */
const PAGE_SCHEMES = new Set(['http', 'https', 'tel', 'mailto']);

/**
 * Links from the web build: web pages open in a new tab, "tel:" and "mailto:" go to the
 * system through the page's location. Off the web (a native build on the sandbox), Linking.
 */
export function createSandboxUrlOpener(
  windowLike: () => WindowLike | undefined = () => (globalThis as { window?: WindowLike }).window,
): UrlOpenerService {
  const page = () => {
    const w = windowLike();
    return w && typeof w.open === 'function' ? w : undefined;
  };
  return {
    async canOpenURL(url) {
      if (!isSafeExternalUrl(url)) return false;
      const target = cleanExternalUrl(url);
      if (!page()) return Linking.canOpenURL(target);
      return PAGE_SCHEMES.has(schemeOf(target));
    },
    async openURL(url) {
      if (!isSafeExternalUrl(url)) throw new Error('refused to open an unsafe address');
      const target = cleanExternalUrl(url);
      const w = page();
      if (!w) {
        await Linking.openURL(target);
        return;
      }
      const scheme = schemeOf(target);
      if (scheme === 'http' || scheme === 'https') {
        w.open(target, '_blank', 'noopener,noreferrer');
      } else if (PAGE_SCHEMES.has(scheme)) {
        w.location.assign(target);
      } else {
        throw new Error(`a web page cannot open "${scheme}:" addresses`);
      }
    },
  };
}
