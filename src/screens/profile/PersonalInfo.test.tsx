/*
 * Renders the real PersonalInfo screen on a navigator and drives it through labels, buttons and
 * dialogs, while a fake fetch answers by URL. A test first sets up its replies, then opens the
 * screen, waits for the profile or the address lists, acts, and checks the requests sent as well
 * as what is shown and stored. The address lists load one after another, each asked for with the
 * id picked in the one before, so the waits matter: a field whose list is still empty or loading
 * cannot be pressed. The reply data and the rider's data are matched by name and have to be
 * changed together.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RemoteUrls } from '../../app/RemoteUrls';
import { Colors, Theme } from '../../app/Theme';
import * as MessageBar from '../../app/ui/MessageBar';
import { failDeviceStore } from '../../test/deviceStore';
import { installFetchFake, type FetchFake } from '../../test/fetchFake';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen';

const PROFILE_URL = RemoteUrls.USER_INFO_URL;
const UPDATE_URL = RemoteUrls.UPDATE_USER_INFO_URL;

/**
 * Each address value must also be in LISTS, since the screen finds the next id by name: Spain
 * gives 34, València 460, Ruzafa 4605, and 46005 is among the post codes for Ruzafa.
 */
const RIDER = {
  driver_first_name: 'Mara',
  driver_middle_name: 'Lys',
  driver_last_name: 'Okafor',
  driver_email: 'rider@korvane.test',
  driver_cell_phone: '+34 600 123 456',
  driver_country: 'Spain',
  driver_city: 'València',
  driver_town: 'Ruzafa',
  driver_post_code: '46005',
};

/**
 * The ids link the lists: the city_id of a chosen city is what the towns request sends, and the
 * town_id of a chosen town is what the post-code request sends. The names differ between the
 * Madrid and València lists, so a row on screen tells which reply it came from.
 */
const LISTS = {
  countries: {
    status: 1,
    country_record: [
      { country_id: 34, country_name: 'Spain' },
      { country_id: 351, country_name: 'Portugal' },
    ],
  },
  spainCities: {
    status: 1,
    country_cities: [
      { city_id: 460, city_name: 'València' },
      { city_id: 280, city_name: 'Madrid' },
    ],
  },
  portugalCities: { status: 1, country_cities: [{ city_id: 1100, city_name: 'Lisboa' }] },
  valenciaTowns: {
    status: 1,
    city_town: [
      { town_id: 4601, town_name: 'Ciutat Vella' },
      { town_id: 4605, town_name: 'Ruzafa' },
    ],
  },
  madridTowns: { status: 1, city_town: [{ town_id: 2801, town_name: 'Centro' }] },
  ruzafaCodes: { status: 1, post_code: [{ post_code: '46004' }, { post_code: '46005' }] },
  centroCodes: { status: 1, post_code: [{ post_code: '28012' }, { post_code: '28013' }] },
};

let fetchFake: FetchFake;
let onGoBack: jest.Mock;
// A new mock and a new fake for each test, because the tests count calls and pick requests by
// index, such as the first update or the second towns request.
beforeEach(() => {
  fetchFake = installFetchFake();
  onGoBack = jest.fn();
});

/**
 * The overrides replace single profile fields; the lists stay those of Spain, València and Ruzafa
 * whatever the rider holds. Replies belong to a URL and not to an id, so a test that picks another
 * city has to add the matching reply itself.
 */
function serve(rider: Partial<typeof RIDER> = {}) {
  fetchFake
    .reply(PROFILE_URL, { json: { status: 1, data: [{ ...RIDER, ...rider }] } })
    .reply(RemoteUrls.COUNTRIES_URL, { json: LISTS.countries })
    .reply(RemoteUrls.CITIES_URL, { json: LISTS.spainCities })
    .reply(RemoteUrls.TOWNS_URL, { json: LISTS.valenciaTowns })
    .reply(RemoteUrls.POST_CODE_URL, { json: LISTS.ruzafaCodes });
}

const Opener = () => <Text>opener</Text>;

async function openScreen(): Promise<RenderedScreen> {
  // Stored before the screen opens, because the update body is expected to end with this outlet
  // id, which the route params do not carry.
  await AsyncStorage.multiSet([
    ['@User:UserId', '12'],
    ['@User:OutletId', '3'],
  ]);
  // The screen is opened on top of a first route, so going back has somewhere to land.
  const view = renderScreen(Opener);
  act(() => view.navigationRef.navigate('PersonalInfo', { userId: '12', onGoBack }));
  // The form appears as soon as the profile is in, before the address lists are fetched; a test
  // that needs those also waits for addressLoaded.
  await screen.findByLabelText('First Name, required');
  return view;
}

/** Waits until the whole address chain has loaded (the post-code field can be opened). */
async function addressLoaded() {
  // Post codes are the last list of the chain, and the field is enabled only when its list is
  // loaded and not empty. For a rider whose city or town is not in the lists this would time out.
  await waitFor(() => expect(choiceButton('Post Code')).toBeEnabled());
}

/** A field by its label; a required one is also named "required". */
const labelled = (label: string) =>
  screen.getByLabelText(
    new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, required)?$`),
  );
/**
 * Works for text inputs only; a choice field has no value prop and is read with choiceOf.
 */
const valueOf = (label: string) => labelled(label).props.value;
/**
 * Reads the text inside the button, which is an empty string while nothing is chosen.
 */
const choiceOf = (label: string) => screen.getByTestId(`choice-${label}`).props.children;
/** A choice field: its button is named by its label followed by its value. */
const choiceButton = (label: string) =>
  screen.getByRole('button', { name: new RegExp(`^${label}`) });

/**
 * Needs a complete form: with a required field blank no dialog opens, and the lookup of "Yes"
 * throws.
 */
function save() {
  fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
  fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
}

/**
 * The field must be enabled first. A press on a disabled one opens no list, so the row would not
 * be found.
 */
function choose(field: string, place: string) {
  fireEvent.press(choiceButton(field));
  fireEvent.press(screen.getByRole('button', { name: place }));
}

describe('PersonalInfo: load', () => {
  test('the profile in five fields, e-mail read-only, and the address lists leading to it', async () => {
    serve();
    await openScreen();
    await addressLoaded();
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(
      ['First Name', 'Middle Name', 'Last Name', 'Phone Number', 'Email'].map(valueOf),
    ).toEqual(['Mara', 'Lys', 'Okafor', '+34 600 123 456', 'rider@korvane.test']);
    expect(labelled('Email').props.editable).toBe(false);
    expect(valueOf('Country')).toBe('Spain');
    expect(['City', 'Town', 'Post Code'].map(choiceOf)).toEqual(['València', 'Ruzafa', '46005']);
    // Only the first field of each body is compared, as the client adds fields of its own after
    // it.
    expect(fetchFake.requests.map((r) => [r.url, r.fields[0]])).toEqual([
      [PROFILE_URL, ['driver_id', '12']],
      // An empty body: the client's own fields follow the leading "&".
      [RemoteUrls.COUNTRIES_URL, ['', '']],
      [RemoteUrls.CITIES_URL, ['country_id', '34']],
      [RemoteUrls.TOWNS_URL, ['city_id', '460']],
      [RemoteUrls.POST_CODE_URL, ['town_id', '4605']],
    ]);
  });

  test('a reply with an empty data list gives the failure view; Retry loads again', async () => {
    fetchFake.reply(PROFILE_URL, { json: { status: 1, data: [] } });
    // Not openScreen, which waits for a First Name field that this reply never brings.
    const view = renderScreen(Opener);
    act(() => view.navigationRef.navigate('PersonalInfo', { userId: '12', onGoBack }));
    expect(await screen.findByText('Hang tight')).toBeTruthy();
    expect(screen.getByText('Settings')).toBeTruthy();

    fetchFake.clear();
    serve();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByLabelText('First Name, required')).toBeTruthy();
  });

  test('a failed list request switches to the failure view', async () => {
    serve();
    fetchFake.clear();
    // The profile itself loads, so the form is already up when the countries reply with status 0
    // arrives and the failure view takes its place.
    fetchFake
      .reply(PROFILE_URL, { json: { status: 1, data: [RIDER] } })
      .reply(RemoteUrls.COUNTRIES_URL, { json: { status: 0, message: 'No lists today' } });
    const view = renderScreen(Opener);
    act(() => view.navigationRef.navigate('PersonalInfo', { userId: '12', onGoBack }));
    expect(await screen.findByText('Hang tight')).toBeTruthy();
    expect(view.messageBar()?.text).toBe('No lists today');
  });
});

describe('PersonalInfo: save', () => {
  test('confirmed: the body in order, two messages in turn, the names stored, onGoBack', async () => {
    serve();
    fetchFake.reply(UPDATE_URL, { json: { status: 1, message: 'Saved on the server' } });
    const shown = jest.spyOn(MessageBar, 'showMessageBar');
    const view = await openScreen();
    await addressLoaded();
    // The outer blanks, "&" and "=" show that the value is neither trimmed nor able to break the
    // encoded body.
    fireEvent.changeText(labelled('First Name'), ' Mara & Co = ');
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    expect(view.dialog()).toEqual({
      kind: 'alert',
      title: 'Update Profile',
      message: 'Are you sure to save these changes?',
      buttons: ['Cancel', 'Yes'],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));

    // onGoBack is the last step of a save, after the names are written and both messages shown, so
    // everything below can be checked without further waiting.
    await waitFor(() => expect(onGoBack).toHaveBeenCalledTimes(1));
    expect(fetchFake.requestsTo(UPDATE_URL)[0].fields).toEqual([
      ['driver_id', '12'],
      ['driver_first_name', ' Mara & Co = '],
      ['driver_middle_name', 'Lys'],
      ['driver_last_name', 'Okafor'],
      ['driver_cell_phone', '+34 600 123 456'],
      ['driver_city', 'València'],
      ['driver_town', 'Ruzafa'],
      ['driver_post_code', '46005'],
      ['lang_id', '4'],
      ['user_id', '12'],
      ['outlet_id', '3'],
    ]);
    // In the raw body a blank becomes "+", "&" becomes %26 and "=" becomes %3D; the bare "&" at
    // the end is the separator before the next field.
    expect(fetchFake.requestsTo(UPDATE_URL)[0].body).toContain(
      'driver_first_name=+Mara+%26+Co+%3D+&',
    );
    expect(shown.mock.calls.map(([m]) => m.text)).toEqual([
      'Profile updated successfully',
      'Saved on the server',
    ]);
    expect(
      await AsyncStorage.multiGet(['@User:FirstName', '@User:MiddleName', '@User:LastName']),
    ).toEqual([
      ['@User:FirstName', ' Mara & Co = '],
      ['@User:MiddleName', 'Lys'],
      ['@User:LastName', 'Okafor'],
    ]);
    expect(valueOf('First Name')).toBe(' Mara & Co = ');
    expect(view.currentRoute()).toBe('PersonalInfo');
    // Without this a later spy on the same function would still hold these calls, and its list of
    // messages would be too long.
    shown.mockRestore();
  });

  // Each row gives the profile fields to override, an optional edit as label and text, and the one
  // label expected in the message.
  test.each([
    ['an empty middle name', { driver_middle_name: '' }, null, 'Middle Name'],
    ['a first name of blanks', {}, ['First Name', '   '], 'First Name'],
    ['a profile without post code', { driver_post_code: '' }, null, 'Post Code'],
  ])(
    '%s is refused before the confirmation, naming the field; nothing sent, the form as typed',
    async (_case, rider, typed, missing) => {
      serve(rider);
      const view = await openScreen();
      await waitFor(() => expect(fetchFake.requestsTo(RemoteUrls.TOWNS_URL)).toHaveLength(1));
      if (typed) fireEvent.changeText(labelled(typed[0]), typed[1]);
      fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));

      expect(view.dialog()).toBeNull();
      expect(view.messageBar()?.text).toBe(`Please fill all required fields first: ${missing}`);
      expect(screen.getByText(`${missing} *`)).toHaveStyle({ color: Colors.danger });
      // First Name serves as the control: it keeps the normal colour unless it is the missing
      // field itself.
      expect(screen.getByText('First Name *')).toHaveStyle(
        missing === 'First Name' ? { color: Colors.danger } : { color: Theme.primaryColor },
      );
      // Lets pending promises run, so that an update sent by mistake would be recorded before the
      // count is checked.
      await act(async () => undefined);
      expect(fetchFake.requestsTo(UPDATE_URL)).toHaveLength(0);
      if (typed) expect(valueOf(typed[0])).toBe(typed[1]);
    },
  );

  test("every missing field is named in the form's order; typing one lifts its mark", async () => {
    // A phone number of one blank counts as missing, just like an empty middle name.
    serve({ driver_middle_name: '', driver_cell_phone: ' ' });
    const view = await openScreen();
    await addressLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    expect(view.messageBar()?.text).toBe(
      'Please fill all required fields first: Middle Name, Phone Number',
    );
    // After a refusal the marks are worked out from the current values on each render, so the text
    // alone lifts this one, without another press on Save Changes.
    fireEvent.changeText(labelled('Middle Name'), 'Jo');
    expect(screen.getByText('Middle Name *')).toHaveStyle({ color: Theme.primaryColor });
    expect(screen.getByText('Phone Number *')).toHaveStyle({ color: Colors.danger });
    // Not required, so not marked.
    expect(screen.getByText('Email')).toBeTruthy();
  });

  test('an empty middle name can be saved once one is typed', async () => {
    serve({ driver_middle_name: '' });
    fetchFake.reply(UPDATE_URL, { json: { status: 1, message: 'ok' } });
    await openScreen();
    await addressLoaded();
    fireEvent.changeText(labelled('Middle Name'), 'Jo');
    save();
    await waitFor(() => expect(fetchFake.requestsTo(UPDATE_URL)).toHaveLength(1));
  });

  // Three ways to fail: a status 0 reply shows the server's message, a body that is not JSON a
  // general text, and a network error its own text.
  test.each([
    ['refused', { json: { status: 0, message: 'Phone number taken' } }, 'Phone number taken'],
    ['not readable', { text: 'Internal Server Error' }, 'Something went wrong'],
    ['lost', { networkError: 'Network request failed' }, 'Network request failed'],
  ])('a %s update: its message, and the form with the values as typed', async (_c, reply, text) => {
    serve();
    fetchFake.reply(UPDATE_URL, reply);
    const view = await openScreen();
    await addressLoaded();
    fireEvent.changeText(labelled('Phone Number'), '+34 000');
    save();

    await waitFor(() => expect(view.messageBar()?.text).toBe(text));
    // A failed save goes through keepForm, which ends the loading state instead of switching to
    // the failure view, where Retry would load the server's values over the edits.
    expect(screen.queryByText('Hang tight')).toBeNull();
    expect(valueOf('Phone Number')).toBe('+34 000');
    expect(onGoBack).not.toHaveBeenCalled();
  });

  test('two presses in one frame on Save Changes: one confirmation, one update', async () => {
    serve();
    fetchFake.reply(UPDATE_URL, { json: { status: 1, message: 'ok' } });
    const view = await openScreen();
    await addressLoaded();
    // The element is kept and pressed twice, so the second press reaches the same button as the
    // first; the tap guard has to drop it.
    const saveButton = screen.getByRole('button', { name: 'Save Changes' });
    fireEvent.press(saveButton);
    fireEvent.press(saveButton);
    const yes = screen.getByRole('button', { name: 'Yes' });
    fireEvent.press(yes);
    fireEvent.press(yes);

    await waitFor(() => expect(onGoBack).toHaveBeenCalledTimes(1));
    expect(view.dialog()).toBeNull();
    expect(fetchFake.requestsTo(UPDATE_URL)).toHaveLength(1);
    // The confirmation can be asked again once the update is over.
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    // Possible because the guard is released before onGoBack is called.
    expect(view.dialog()?.title).toBe('Update Profile');
  });

  test('a failed name write shows its error, then the server message, and goes on', async () => {
    serve();
    fetchFake.reply(UPDATE_URL, { json: { status: 1, message: 'Saved on the server' } });
    // Only a write that includes the middle name fails; the first name is written ahead of it.
    failDeviceStore('multiSet', (pairs) => JSON.stringify(pairs).includes('@User:MiddleName'));
    const shown = jest.spyOn(MessageBar, 'showMessageBar');
    await openScreen();
    await addressLoaded();
    save();

    await waitFor(() => expect(onGoBack).toHaveBeenCalled());
    // The store's error becomes a message between the two usual ones, since storeSavedNames
    // resolves with the error text rather than rejecting. That is also why onGoBack is still
    // called.
    expect(shown.mock.calls.map(([m]) => m.text)).toEqual([
      'Profile updated successfully',
      'device store multiSet failed',
      'Saved on the server',
    ]);
    // The last name comes after the middle name in the order of writing, so it is not stored once
    // that write has failed.
    expect(await AsyncStorage.getItem('@User:LastName')).toBeNull();
    shown.mockRestore();
  });
});

describe('PersonalInfo: address choices', () => {
  test('a new city clears town and post code, loads its towns; a town loads its post codes', async () => {
    serve();
    // These follow the replies from serve: the first towns and post-code requests get the València
    // data, the second ones get these.
    fetchFake
      .reply(RemoteUrls.TOWNS_URL, { json: LISTS.madridTowns })
      .reply(RemoteUrls.POST_CODE_URL, { json: LISTS.centroCodes });
    fetchFake.reply(UPDATE_URL, { json: { status: 1, message: 'ok' } });
    await openScreen();
    await addressLoaded();

    choose('City', 'Madrid');
    // Checked without waiting: the old town and post code must be gone at once, not only when
    // Madrid's towns arrive.
    expect(['City', 'Town', 'Post Code'].map(choiceOf)).toEqual(['Madrid', '', '']);
    expect(choiceButton('Post Code')).toBeDisabled();
    await waitFor(() => expect(fetchFake.requestsTo(RemoteUrls.TOWNS_URL)).toHaveLength(2));
    expect(fetchFake.requestsTo(RemoteUrls.TOWNS_URL)[1].fields[0]).toEqual(['city_id', '280']);

    await waitFor(() => expect(choiceButton('Town')).toBeEnabled());
    choose('Town', 'Centro');
    await waitFor(() => expect(choiceButton('Post Code')).toBeEnabled());
    expect(fetchFake.requestsTo(RemoteUrls.POST_CODE_URL)[1].fields[0]).toEqual([
      'town_id',
      '2801',
    ]);
    choose('Post Code', '28013');
    save();

    await waitFor(() => expect(fetchFake.requestsTo(UPDATE_URL)).toHaveLength(1));
    // Positions 5 to 7 of the body, after the driver id, the three names and the phone number.
    expect(fetchFake.requestsTo(UPDATE_URL)[0].fields.slice(5, 8)).toEqual([
      ['driver_city', 'Madrid'],
      ['driver_town', 'Centro'],
      ['driver_post_code', '28013'],
    ]);
  });

  test('the country is shown read-only: the update cannot carry it', async () => {
    serve();
    await openScreen();
    await addressLoaded();
    expect(valueOf('Country')).toBe('Spain');
    expect(labelled('Country').props.editable).toBe(false);
    expect(screen.queryByRole('button', { name: /^Country/ })).toBeNull();
  });

  test('a stored city of another country is not shown under this one', async () => {
    serve({ driver_city: 'Lisboa' });
    await openScreen();
    // Waits for the city list, because the chain stops there: Lisboa is not among Spain's cities,
    // so no city id exists to ask towns with.
    await waitFor(() => expect(choiceButton('City')).toBeEnabled());
    expect(['City', 'Town', 'Post Code'].map(choiceOf)).toEqual(['', '', '']);
    expect(fetchFake.requestsTo(RemoteUrls.TOWNS_URL)).toHaveLength(0);
  });

  test('a late towns reply of an earlier city is dropped', async () => {
    serve();
    await openScreen();
    await addressLoaded();
    // Set before the choice, so that Madrid's towns request is the one caught; the promise gives a
    // handle to answer it later.
    const held = fetchFake.hold(RemoteUrls.TOWNS_URL);
    choose('City', 'Madrid');
    const madrid = await held;
    // The rider goes back to València before Madrid's towns arrive.
    fetchFake.reply(RemoteUrls.TOWNS_URL, { json: LISTS.valenciaTowns });
    choose('City', 'València');
    await waitFor(() => expect(choiceButton('Town')).toBeEnabled());
    // Madrid's reply comes in when València's towns are already listed. If it were accepted, the
    // rider would see Centro under València.
    await act(() => madrid.release({ json: LISTS.madridTowns }));
    fireEvent.press(choiceButton('Town'));
    expect(screen.getByRole('button', { name: 'Ruzafa' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Centro' })).toBeNull();
  });

  test('the hardware back button goes back one route, discards the edits, no onGoBack', async () => {
    serve();
    const view = await openScreen();
    fireEvent.changeText(labelled('First Name'), 'Changed');
    expect(view.pressHardwareBack()).toBe('handled');
    // What remains is the route that was there before PersonalInfo was opened. onGoBack belongs to
    // a successful save, so leaving this way does not call it.
    expect(view.routeStack()).toEqual(['ScreenUnderTest']);
    expect(onGoBack).not.toHaveBeenCalled();
  });
});
