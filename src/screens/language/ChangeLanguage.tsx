import Feather from '@expo/vector-icons/Feather';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/navigation/routes';
import { Colors, Theme } from '../../app/Theme';
import { renderLoadingView, showSnackbar } from '../../app/ui/CommonUi';
import { ScreenHeader } from '../../app/ui/ScreenHeader';
import { touchTarget } from '../../app/ui/touchTarget';
import { EnglishStrings } from '../../state/EnglishStrings';
import { readSignedInRider, sessionStore, type LanguageId } from '../../state/SessionStore';
import { appLanguage, useAppDispatch } from '../../state/store';
import { tr, useLanguage } from '../../state/strings';
import { readLanguageArray } from '../shared/languageTable';
import { useIsOpen } from '../shared/useIsOpen';
import { useTapGuard } from '../shared/useTapGuard';
import { displayLanguageName, isSameLanguageId, type LanguageRecord } from './languageRows';
import { getLanguagesList } from './requests';

/**
 * The rider's display language. A choice is stored first; only then does the new table go into
 * the state store and `Main` get built anew, so every tab (the Profile tab's menu included)
 * shows it and the next start asks the server for the same language.
 */
export function ChangeLanguage({ navigation }: RootScreenProps<'ChangeLanguage'>) {
  const language = useLanguage();
  const dispatch = useAppDispatch();
  const isOpen = useIsOpen();
  const tapGuard = useTapGuard();

  const [isLoading, setIsLoading] = useState(true);
  const [currLangId, setCurrLangId] = useState<LanguageId>(0);
  const [languageArr, setLanguageArr] = useState<LanguageRecord[]>([]);
  const [userId, setUserId] = useState('');

  useEffect(() => {
    sessionStore.getCurrLanguageId((id) => {
      readSignedInRider().then(
        (session) => {
          if (!isOpen()) return;
          setCurrLangId(id);
          setUserId(session.userId ?? '');
        },
        // An unreadable session still marks the current row; the new Main then gets no rider id,
        // as it would from a store that holds none.
        () => {
          if (isOpen()) setCurrLangId(id);
        },
      );
    });

    getLanguagesList(
      ({ languages }) => {
        if (!isOpen()) return;
        setLanguageArr(languages);
        setIsLoading(false);
      },
      // The request client has shown its message; the rider is left with the header.
      () => {
        if (isOpen()) setIsLoading(false);
      },
    );
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSelectLanguage = (
    id: unknown,
    languageName: unknown,
    languageArray: unknown,
    code: unknown,
  ) => {
    const read = readLanguageArray(languageArray);
    // A table that cannot be read is never stored: the next start would load it all the same.
    if (!read.readable) return;
    tapGuard.run(() => {
      setIsLoading(true);
      sessionStore.updateCurrLanguageId(id, languageName, code, (saved) => {
        if (!saved) {
          // The loading view stays; the header's back arrow still leads back.
          if (isOpen()) showSnackbar(tr(language, '_187'));
          return;
        }
        // The choice is stored, so the app shows it from here on even if the rider has left.
        const table = read.table ?? EnglishStrings;
        dispatch(appLanguage(table));
        if (!isOpen()) return;
        setIsLoading(false);
        navigation.reset({ index: 0, routes: [{ name: 'Main', params: { user: { userId } } }] });
        // The jump to Home is the change taking effect; said in the language just chosen.
        showSnackbar(tr(table, '_2910'));
      });
    });
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader title={tr(language, '_185')} navigation={navigation} />
      {isLoading ? (
        renderLoadingView()
      ) : (
        <LanguageList
          languages={languageArr}
          currLangId={currLangId}
          onSelect={(item) =>
            onSelectLanguage(item.id, item.language_name, item.language_array, item.code)
          }
        />
      )}
    </View>
  );
}

type LanguageListProps = {
  languages: LanguageRecord[];
  currLangId: LanguageId;
  onSelect: (item: LanguageRecord) => void;
};

/** The server's languages in its order; the current one carries a check. */
function LanguageList({ languages, currLangId, onSelect }: LanguageListProps) {
  return (
    <FlatList
      data={languages}
      keyExtractor={(item, index) => `${String(item.id)}-${index}`}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => {
        const name = displayLanguageName(item.language_name);
        const isCurrent = isSameLanguageId(item.id, currLangId);
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={name}
            accessibilityState={{ selected: isCurrent }}
            testID={`language-row-${String(item.id)}`}
            onPress={() => onSelect(item)}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <Text style={styles.name}>{` ${name}`}</Text>
            <Feather
              name={isCurrent ? 'check' : 'chevron-right'}
              size={16}
              color={Theme.secondaryColor}
              testID={isCurrent ? 'language-check' : 'language-chevron'}
            />
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.surface },
  list: { padding: 10 },
  card: {
    ...touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.border,
    elevation: 2,
    paddingHorizontal: 12,
    paddingVertical: 12,
    marginBottom: 10,
  },
  pressed: { opacity: 0.5 },
  name: {
    flex: 1,
    fontSize: 16,
    color: Theme.secondaryColor,
    fontFamily: Theme.textFont.fontFamily,
  },
});
