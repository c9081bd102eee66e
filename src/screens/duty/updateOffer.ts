import { AppConfig } from '../../app/AppConfig';
import { openLink } from '../../app/ui/CommonUi';
import { showAlert, type AlertButton } from '../../app/ui/DialogHost';
import type { StringKey } from '../../state/strings';
import { wholeNumber } from '../../net/replyFields';
import type { VersionOffer } from './homeReply';

/**
 * Offers the newest release when its version code is above the installed build number, both
 * taken as whole numbers (so 10 is above 9). The rider may decline only a "normal" (or untyped
 * as empty) release; any other type, or none, leaves "UPDATE" as the only way out.
 */
export function checkForAppUpdate(
  version: VersionOffer | null,
  installedBuildNumber: string,
  t: (key: StringKey) => string,
): void {
  if (!version) return;
  const installed = wholeNumber(installedBuildNumber);
  const candidate = version.androidVersionCode;
  if (installed === null || candidate === null || candidate <= installed) return;

  const link = version.androidUrl !== '' ? version.androidUrl : AppConfig.androidAppUrl;
  const type = version.type;
  const declinable = type === 'normal' || type === '';

  const update: AlertButton = { text: t('_313'), onPress: () => void openLink(link) };
  const buttons: AlertButton[] = declinable ? [{ text: t('_312') }, update] : [update];
  showAlert(`${t('_310')} (${version.androidVersionName})`, t('_311'), buttons, {
    cancelable: declinable,
  });
}
