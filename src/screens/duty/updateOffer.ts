import { AppConfig } from '../../app/AppConfig';
import { openLink } from '../../app/ui/CommonUi';
import { showAlert, type AlertButton } from '../../app/ui/DialogHost';
import type { LanguageTable } from '../../state/EnglishStrings';
import { tr } from '../../state/strings';
import { recordOf, textOf as text, wholeNumber } from '../../net/replyFields';

/**
 * Offers the newest release when its version code is above the installed build number, both
 * taken as whole numbers (so 10 is above 9). The rider may decline only a "normal" (or untyped
 * as empty) release; any other type, or none, leaves "UPDATE" as the only way out.
 */
export function checkForAppUpdate(
  versionData: unknown,
  installedBuildNumber: string,
  language: LanguageTable,
): void {
  const version = recordOf(versionData);
  if (!version) return;
  const installed = wholeNumber(installedBuildNumber);
  const candidate = wholeNumber(version.androidVersionCode);
  if (installed === null || candidate === null || candidate <= installed) return;

  const storeUrl = text(version.androidUrl);
  const link = storeUrl !== '' ? storeUrl : AppConfig.androidAppUrl;
  const type = version.type;
  const declinable = type === 'normal' || type === '';

  const update: AlertButton = { text: tr(language, '_313'), onPress: () => void openLink(link) };
  const buttons: AlertButton[] = declinable ? [{ text: tr(language, '_312') }, update] : [update];
  showAlert(
    `${tr(language, '_310')} (${text(version.androidVersionName)})`,
    tr(language, '_311'),
    buttons,
    { cancelable: declinable },
  );
}
