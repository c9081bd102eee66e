import { Linking } from 'react-native';

import { cleanExternalUrl, isSafeExternalUrl } from '../../app/safeUrl';
import type { UrlOpenerService } from './types';

/** React Native's Linking behind the URL gate: an unsafe address is never handed on. */
export function createNativeUrlOpener(): UrlOpenerService {
  return {
    async canOpenURL(url) {
      if (!isSafeExternalUrl(url)) return false;
      return Linking.canOpenURL(cleanExternalUrl(url));
    },
    async openURL(url) {
      if (!isSafeExternalUrl(url)) throw new Error('refused to open an unsafe address');
      await Linking.openURL(cleanExternalUrl(url));
    },
  };
}
