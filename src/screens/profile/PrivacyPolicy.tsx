import type { RootScreenProps } from '../../app/navigation/routes';
import { openLink } from '../../app/ui/CommonUi';
import { HtmlPage } from './HtmlPage';
import { loadPrivacyPolicy } from './requests';

// The address comes from the server's HTML, so it goes through the guarded opener: only the
// schemes it lets through leave the app, and one the system cannot open is ignored.
const openPolicyLink = (href: string) => {
  void openLink(href);
};

/** The brand's privacy policy; its links open in the app that handles them. */
export function PrivacyPolicy({ navigation }: RootScreenProps<'PrivacyPolicy'>) {
  return (
    <HtmlPage
      titleKey="_225"
      load={loadPrivacyPolicy}
      onLinkPress={openPolicyLink}
      navigation={navigation}
    />
  );
}
