import { Linking } from 'react-native';

import { isSafeExternalUrl } from '../../app/safeUrl';
import type { UrlOpenerService } from './types';

type WindowLike = {
  open(url: string, target?: string, features?: string): unknown;
  location: { assign(url: string): void };
};

const schemeOf = (url: string) => url.trim().split(':', 1)[0]?.toLowerCase() ?? '';

/** Schemes a browser page can hand on: web pages to a new tab, dialler and mail to the system. */
const PAGE_SCHEMES = new Set(['http', 'https', 'tel', 'mailto']);

export function createSandboxUrlOpener(
  windowLike: () => WindowLike | undefined = () =>
    (globalThis as { window?: WindowLike }).window,
): UrlOpenerService {
  const page = () => {
    const w = windowLike();
    return w && typeof w.open === 'function' ? w : undefined;
  };
  return {
    async canOpenURL(url) {
      if (!isSafeExternalUrl(url)) return false;
      if (!page()) return Linking.canOpenURL(url.trim());
      return PAGE_SCHEMES.has(schemeOf(url));
    },
    async openURL(url) {
      if (!isSafeExternalUrl(url)) throw new Error('refused to open an unsafe address');
      const target = url.trim();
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
