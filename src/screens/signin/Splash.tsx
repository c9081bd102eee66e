import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppConfig } from '../../app/AppConfig';
import { debugLog } from '../../app/debugLog';
import type { RootScreenProps } from '../../app/navigation/routes';
import { hideStaticSplash, hideStaticSplashAfterPaint } from '../../app/ui/staticSplash';
import { SystemBars } from '../../app/ui/SystemBars';
import { EnglishStrings, type LanguageTable } from '../../state/EnglishStrings';
import { readSignedInRider, SessionStore } from '../../state/SessionStore';
import { appLanguage, useAppDispatch } from '../../state/store';
import { languageTableOf } from '../shared/languageTable';
import { useIsOpen } from '../shared/useIsOpen';
import { getLanguageById } from './requests';
import type { RiderId } from '../../state/riderId';
import { Colors } from '../../app/Theme';

/**
 * The first route: loads the rider's language from the server, then leads to Main or Login by
 * replacing the stack, so it is never seen again during the run.
 */
export function Splash({ navigation }: RootScreenProps<'Splash'>) {
  const dispatch = useAppDispatch();
  const isOpen = useIsOpen();

  useEffect(() => {
    SystemBars.setStatusBarHidden(true);
    return () => {
      SystemBars.setStatusBarHidden(false);
      // The next screen must never lie under the page's own splash of the web build.
      hideStaticSplash();
    };
  }, []);

  useEffect(() => {
    const sessionStore = new SessionStore();

    const navigateToHome = (userId: RiderId | null) =>
      navigation.reset({ index: 0, routes: [{ name: 'Main', params: { user: { userId } } }] });

    const navigateToLogin = () => navigation.reset({ index: 0, routes: [{ name: 'Login' }] });

    const checkForUserSession = () => {
      readSignedInRider().then(
        ({ signedIn, userId }) => {
          // The stack is no longer ours to replace once the splash has gone.
          if (!isOpen()) return;
          if (signedIn) {
            navigateToHome(userId);
          } else {
            navigateToLogin();
          }
        },
        (error: unknown) => {
          debugLog('Error retrieving data', error);
          if (!isOpen()) return;
          // Without a readable session nobody counts as signed in; staying here would strand
          // the rider on the splash picture.
          navigateToLogin();
        },
      );
    };

    const redirectToMainScreen = (table: LanguageTable) => {
      dispatch(appLanguage(table));
      checkForUserSession();
    };

    sessionStore.getCurrLanguageId((langId) => {
      getLanguageById(
        langId,
        ({ language: data }) => {
          if (!data) {
            redirectToMainScreen(EnglishStrings);
            return;
          }
          // Not waited for: the session check reads other keys.
          sessionStore.updateCurrLanguageId(data.id, data.language_name, data.code);
          redirectToMainScreen(languageTableOf(data.language_array));
        },
        // The request client has already told the rider what went wrong.
        () => redirectToMainScreen(EnglishStrings),
      );
    });
    // Runs once: the splash never shows twice.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen}>
      <Image
        source={AppConfig.splashbg}
        style={styles.picture}
        resizeMode="stretch"
        accessibilityIgnoresInvertColors
        testID="splash-picture"
        onLoad={hideStaticSplashAfterPaint}
        onError={hideStaticSplash}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.surface },
  picture: { width: '100%', height: '100%' },
});
