import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppConfig } from '../../app/AppConfig';
import { debugLog } from '../../app/debugLog';
import { RemoteUrls } from '../../app/RemoteUrls';
import type { RootScreenProps } from '../../app/routes';
import { SystemBars } from '../../app/SystemBars';
import { formBody } from '../../net/formBody';
import { RequestClient } from '../../net/RequestClient';
import { EnglishStrings, type LanguageTable } from '../../state/EnglishStrings';
import { readKeys, SESSION_KEYS, SessionStore, type LanguageId } from '../../state/SessionStore';
import { appLanguage, useAppDispatch } from '../../state/store';
import { useIsOpen } from './useIsOpen';

type LanguageRecord = {
  id?: unknown;
  language_name?: unknown;
  code?: unknown;
  language_array?: unknown;
};

/** The table inside a server language record's `language_array`, or English when unusable. */
export function languageTableOf(languageArray: unknown): LanguageTable {
  if (typeof languageArray !== 'string') return EnglishStrings;
  try {
    const table: unknown = JSON.parse(languageArray)?._03030302;
    if (table && typeof table === 'object' && !Array.isArray(table)) return table as LanguageTable;
  } catch {
    // Not JSON: English below.
  }
  return EnglishStrings;
}

// A stored id of 0 sends an empty first "lang_id"; the client still appends its own 0.
function ownLangId(id: LanguageId): LanguageId | '' {
  return String(id) === '0' ? '' : id;
}

/**
 * The first route: loads the rider's language from the server, then leads to Main or Login by
 * replacing the stack, so it is never seen again during the run.
 */
export function Splash({ navigation }: RootScreenProps<'Splash'>) {
  const dispatch = useAppDispatch();
  const isOpen = useIsOpen();

  useEffect(() => {
    SystemBars.setStatusBarHidden(true);
    return () => SystemBars.setStatusBarHidden(false);
  }, []);

  useEffect(() => {
    const sessionStore = new SessionStore();
    const requestClient = new RequestClient();

    const navigateToHome = (userId: string | null) =>
      navigation.reset({ index: 0, routes: [{ name: 'Main', params: { user: { userId } } }] });

    const navigateToLogin = () => navigation.reset({ index: 0, routes: [{ name: 'Login' }] });

    const checkForUserSession = () => {
      readKeys([SESSION_KEYS.IsLoggedIn, SESSION_KEYS.UserId]).then(
        (session) => {
          // The stack is no longer ours to replace once the splash has gone.
          if (!isOpen()) return;
          if (session[SESSION_KEYS.IsLoggedIn] === 'true') {
            navigateToHome(session[SESSION_KEYS.UserId]);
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
      requestClient.Fetchrequests(
        RemoteUrls.GET_LANGUAGE_BY_ID,
        formBody([['lang_id', ownLangId(langId)]]),
        (reply: { data?: LanguageRecord }) => {
          const data = reply?.data;
          if (!data || typeof data !== 'object') {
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
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FEFEFE' },
  picture: { width: '100%', height: '100%' },
});
