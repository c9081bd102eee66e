/*
 * Drives the language screen through its real navigation, store and device storage, with only the
 * server's replies faked, then checks the two helpers behind its rows. A list reply is set up
 * before the screen opens, the rows are awaited, and a press is followed to its results: the
 * stored session values, the string table in the store, the route stack and the message bar. The
 * failing cases check what must stay as it was. The session written before each test supplies both
 * the current language and the ids sent with the request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { RemoteUrls } from '../../app/RemoteUrls';
import { EnglishStrings } from '../../state/EnglishStrings';
import { failDeviceStore } from '../../test/deviceStore';
import { installFetchFake, type FetchFake } from '../../test/fetchFake';
import { renderScreen } from '../../test/renderScreen';
import { ChangeLanguage } from './ChangeLanguage';
import { displayLanguageName, isSameLanguageId } from './languageRows';

const LIST_URL = RemoteUrls.GET_LANGUAGES_LIST;

/**
 * Only these keys differ from English, so the texts that the tests look up show which table is in
 * use.
 */
const spanish = {
  ...EnglishStrings,
  _00: 'es',
  _185: 'Cambiar idioma',
  _245: 'Inicio',
  _2910: 'Idioma cambiado',
};

// Ids as text, as some servers send them; the stored current id is the number 2.
const ENGLISH_ROW = {
  id: '4',
  language_name: 'english',
  code: 'en_GB',
  language_array: JSON.stringify({ _03030302: EnglishStrings }),
};
/**
 * The table travels as JSON text inside the row, one level down under `_03030302`; the inner
 * object is what must end up in the store.
 */
const SPANISH_ROW = {
  id: '2',
  language_name: 'español de españa',
  code: 'es_ES',
  language_array: JSON.stringify({ _03030302: spanish }),
};
/**
 * This text parses but lacks the expected member, unlike the broken row below, whose text cannot
 * be parsed at all. The two cases end differently: this one falls back to English, that one is
 * dropped.
 */
const NO_TABLE_ROW = {
  id: 7,
  language_name: 'Deutsch',
  code: 'de_DE',
  language_array: JSON.stringify({ somethingElse: {} }),
};
const BROKEN_ROW = { id: 8, language_name: 'broken', code: 'xx', language_array: '{not json' };

let fetchFake: FetchFake;
beforeEach(async () => {
  fetchFake = installFetchFake();
  await AsyncStorage.multiSet([
    ['@User:IsLoggedIn', 'true'],
    ['@User:UserId', '42'],
    ['@User:OutletId', '9'],
    ['@Session:Language', '2'],
  ]);
});

function listReply(data: unknown) {
  return { json: { status: 1, data } };
}

/**
 * Needs at least one row, because it waits for the first row's name to know that the list is
 * drawn. The row shows the name after a space, so 'english' is awaited as ' English'.
 */
async function openWithRows(rows: unknown[]) {
  fetchFake.reply(LIST_URL, listReply(rows));
  const view = renderScreen(ChangeLanguage);
  await screen.findByText(
    ' ' + displayLanguageName((rows[0] as { language_name: string }).language_name),
  );
  return view;
}

/**
 * Only the check mark is looked for; 'chevron-right' here means that the row has no check mark,
 * not that a chevron was found.
 */
function glyphOf(rowTestId: string) {
  const row = screen.getByTestId(rowTestId);
  return within(row).queryByTestId('language-check') ? 'check' : 'chevron-right';
}

describe('ChangeLanguage', () => {
  test('lists the languages in the server order and marks the current one by value', async () => {
    await openWithRows([ENGLISH_ROW, SPANISH_ROW, NO_TABLE_ROW]);

    expect(screen.getByText('Change Language')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Back',
      'English',
      'Español De España',
      'Deutsch',
    ]);
    expect(glyphOf('language-row-4')).toBe('chevron-right');
    expect(glyphOf('language-row-2')).toBe('check');
    expect(glyphOf('language-row-7')).toBe('chevron-right');

    const [request] = fetchFake.requestsTo(LIST_URL);
    // No fields of its own: the body is the client's appended fields alone.
    expect(request.body).toBe('&lang_id=2&user_id=42&outlet_id=9');
  });

  test.each([
    [
      'a refused list',
      { json: { status: 0, message: 'No languages today' } },
      'No languages today',
    ],
    ['an empty list', listReply([]), null],
    // A success without any list is told as one that went wrong.
    ['a reply without data', { json: { status: 1 } }, 'Something went wrong'],
  ])('%s leaves the header and no rows', async (_, reply, message) => {
    fetchFake.reply(LIST_URL, reply);
    const view = renderScreen(ChangeLanguage);

    // The rows are counted after loading has ended, since a screen that is still loading would
    // have none either and the check would prove nothing.
    await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
    expect(screen.getByText('Change Language')).toBeTruthy();
    expect(screen.queryAllByTestId(/^language-row-/)).toHaveLength(0);
    expect(view.messageBar()?.text ?? null).toBe(message);
  });

  test.each([
    ['its own table', SPANISH_ROW, spanish, [null, 'español de españa', 'es_ES']],
    // Stored all the same; the app goes on in English.
    ['no table member', NO_TABLE_ROW, EnglishStrings, [null, 'deutsch', 'de_DE']],
  ])(
    'choosing a language with %s stores it and rebuilds Main in it',
    async (_, row, table, stored) => {
      const view = await openWithRows([ENGLISH_ROW, row]);
      // The new Home tab's load stays under way, so its outcome cannot cover the message bar.
      const homeLoad = fetchFake.hold(RemoteUrls.ACTIVE_VEHICLE_INFO_URL);

      fireEvent.press(screen.getByTestId(`language-row-${row.id}`));

      await waitFor(() => expect(view.routeStack()).toEqual(['Main']));
      expect(view.currentParams()).toEqual({ user: { userId: '42' } });
      expect(view.store.getState().reducer.language).toEqual(table);
      // The id is stored as JSON, so its type survives: the text id '2' is kept with its quotes as
      // "2", the number 7 as plain 7. The name is expected in lower case, 'Deutsch' becoming
      // 'deutsch'.
      expect(
        await AsyncStorage.multiGet([
          '@Session:Language',
          '@Session:LanguageNameVal',
          '@Session:LanguageAbbrevation',
        ]),
      ).toEqual([
        ['@Session:Language', JSON.stringify(row.id)],
        ['@Session:LanguageNameVal', stored[1]],
        ['@Session:LanguageAbbrevation', stored[2]],
      ]);
      expect(view.focusedRoute()).toBe('HomeTab');
      // The tab bar of the new Main is drawn from the new table.
      expect(screen.getAllByText(table._245).length).toBeGreaterThan(0);
      // The message bar says so in the new language.
      expect(view.messageBar()?.text).toBe(table._2910);
      // The stack was replaced: back leaves the app instead of returning here.
      expect(view.pressHardwareBack()).toBe('exited');
      // The held load is let go only after the message bar has been checked, and inside `act`, so
      // the Home tab's updates are done before the test ends.
      await act(async () => (await homeLoad).release({ json: { status: 0, message: '' } }));
      await view.settle();
    },
  );

  test('choosing the current language again stores it and rebuilds Main all the same', async () => {
    const view = await openWithRows([ENGLISH_ROW, SPANISH_ROW]);
    // Waiting for the mark makes sure that the press falls on a row the screen already knows to be
    // the current language.
    await waitFor(() => expect(glyphOf('language-row-2')).toBe('check'));

    fireEvent.press(screen.getByTestId('language-row-2'));

    await waitFor(() => expect(view.routeStack()).toEqual(['Main']));
    expect(view.store.getState().reducer.language).toEqual(spanish);
  });

  test('a language whose table is not JSON does nothing', async () => {
    const view = await openWithRows([BROKEN_ROW, ENGLISH_ROW]);

    fireEvent.press(screen.getByTestId('language-row-8'));

    // The press is dropped at once: the rows stay and nothing was stored.
    expect(screen.getByTestId('language-row-8')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(await AsyncStorage.getItem('@Session:Language')).toBe('2');
    // `toBe` asks for the very same object, so even an equal copy of the English table put in the
    // store would fail here.
    expect(view.store.getState().reducer.language).toBe(EnglishStrings);
  });

  test('a choice that cannot be stored says so, keeps loading and the back arrow works', async () => {
    // Starts from Main, unlike the other tests, so that the back arrow has a screen to return to.
    const view = renderScreen('Main');
    fetchFake.reply(LIST_URL, listReply([ENGLISH_ROW, SPANISH_ROW]));
    act(() => view.navigationRef.navigate('ChangeLanguage', { userId: '42' }));
    await screen.findByText(' Español De España');
    // Writes start to fail only once the list is up, so the failure hits the choice itself and not
    // the opening of the screen.
    failDeviceStore('setItem');
    fireEvent.press(screen.getByTestId('language-row-4'));

    await waitFor(() => expect(view.messageBar()?.text).toBe('Something went wrong'));
    expect(view.messageBar()?.backgroundColor).toBeUndefined();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // The failed write must stop the change before the store's table is replaced; otherwise the
    // app would show a language that the device has not kept.
    expect(view.store.getState().reducer.language).toBe(EnglishStrings);

    fireEvent.press(screen.getByTestId('back-button'));
    await waitFor(() => expect(view.routeStack()).toEqual(['Main']));
  });
});

describe('language rows', () => {
  // Ids that are numbers match by value, so ' 4 ' and '04' both equal 4, while others such as 'es'
  // match as text. An empty id must not pass for 0, although `Number('')` is 0, and null must not
  // match the text 'null'.
  test.each([
    [4, '4', true],
    ['2', 2, true],
    [' 4 ', 4, true],
    ['04', 4, true],
    [4, 2, false],
    ['', 0, false],
    [null, 'null', false],
    ['es', 'es', true],
  ])('ids %p and %p are the same language: %p', (a, b, same) => {
    expect(isSameLanguageId(a, b)).toBe(same);
  });

  // The double space and the capitals of '(UK)' must survive, so only initials may change; a
  // missing name gives an empty text instead of throwing.
  test('names get capital initials and keep the rest as written', () => {
    expect(displayLanguageName('español de españa')).toBe('Español De España');
    expect(displayLanguageName('english  (UK)')).toBe('English  (UK)');
    expect(displayLanguageName(undefined)).toBe('');
  });
});
