import type { RootScreenProps } from '../../app/navigation/routes';
import { HtmlPage } from './HtmlPage';
import { loadAboutPage } from './requests';

// Links on the about page lead nowhere: it is the brand's own page, not a way out of the app.
const ignoreLink = () => undefined;

/** The brand's about page; the parameters the Profile tab passes are not needed here. */
export function AboutInfo({ navigation }: RootScreenProps<'AboutInfo'>) {
  return (
    <HtmlPage
      titleKey="_32"
      load={loadAboutPage}
      onLinkPress={ignoreLink}
      navigation={navigation}
    />
  );
}
