import { debugLog, debugWarn } from '../debugLog';
import { cleanExternalUrl, isSafeExternalUrl } from '../safeUrl';
import { urlOpenerService } from './servicesSeam';

export type UrlOpener = {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
};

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
  const urlOpener = opener ?? urlOpenerService();
  if (!(await urlOpener.canOpenURL(target))) {
    debugLog("Can't handle url: " + target);
    return false;
  }
  await urlOpener.openURL(target);
  return true;
}
