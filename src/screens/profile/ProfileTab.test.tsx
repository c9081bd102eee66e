/*
 * Renders the profile tab inside a test navigator, with its session in device storage and a fake
 * fetch in place of the server. openTab stores the session before it renders, because the tab
 * reads storage as it gains focus, and then waits for the menu to be drawn. Replies are registered
 * on the shared fetchFake before the press that sends the request. The outcome is read from the
 * drawn screen, the route stack, the dialog, the message bar, the requests sent and the keys left
 * in storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { errorLog } from '../../app/debugLog';
import { hideMessageBar } from '../../app/ui/MessageBar';
import { NotAnImageError } from '../../platform/services';
import { RemoteUrls } from '../../app/RemoteUrls';
import type { MainTabScreenProps, RootNavigation } from '../../app/navigation/routes';
import { failDeviceStore } from '../../test/deviceStore';
import { installFetchFake, type FetchFake } from '../../test/fetchFake';
import { recordAppends } from '../../test/formData';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen';
import { ProfileTab } from './ProfileTab';

const DELETE_URL = RemoteUrls.DELETE_USER_DEVICE_TOKEN;
const STATUS_URL = RemoteUrls.UPDATE_DRIVER_STATUS;
const PIC_URL = RemoteUrls.UPDATE_USER_PIC_URL;

/**
 * Key and value pairs in the shape multiSet takes. The signed-in flag must stay first, since one
 * test swaps it by taking slice(1) of the rest.
 */
const SESSION: [string, string][] = [
  ['@User:IsLoggedIn', 'true'],
  ['@User:UserId', '12'],
  ['@User:FirstName', 'Ann'],
  ['@User:MiddleName', 'B'],
  ['@User:LastName', 'Lee'],
  ['@User:UserPic', 'http://brand.test/media/ann.png'],
  ['@User:OutletId', '3'],
];

// The tab as Main hands it over: the outer stack as `nav` and the user record.
function ProfileTabUnderTest({ navigation }: { navigation: RootNavigation }) {
  // The empty cast fills in the tab navigator's own props; ProfileTab takes just nav and user from
  // its props. Menu routes get their userId from this user record, while the name on the tab comes
  // from the stored session.
  const tabProps = {} as MainTabScreenProps<'ProfileTab'>;
  return <ProfileTab {...tabProps} nav={navigation} user={{ userId: '12' }} />;
}

let fetchFake: FetchFake;
// A new fake for each test, so checks such as "no requests at all" don't count calls from an
// earlier one.
beforeEach(() => {
  fetchFake = installFetchFake();
});

/**
 * Until the session has been read, the tab draws nothing but its loading frame, so finding Logout
 * means the name, picture and menu are there as well. A session whose flag is not exactly 'true'
 * would make this wait fail.
 */
async function openTab(session: [string, string][] = SESSION): Promise<RenderedScreen> {
  await AsyncStorage.multiSet(session);
  const view = renderScreen(ProfileTabUnderTest);
  await screen.findByRole('button', { name: 'Logout' });
  return view;
}

/**
 * Gives undefined when no image is drawn, since the view leaves the Image out for an empty
 * address.
 */
function pictureAddress(): string | undefined {
  return screen.queryByTestId('profile-picture-image')?.props.source?.uri;
}

/**
 * getByRole throws unless exactly one button matches, so a press also proves that the dialog is
 * open and that its button is not there twice.
 */
function pressDialogButton(text: string) {
  fireEvent.press(screen.getByRole('button', { name: text }));
}

describe('ProfileTab: session and menu', () => {
  test('first and last name without the middle one, the stored picture, the menu in order', async () => {
    await openTab();
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(pictureAddress()).toBe('http://brand.test/media/ann.png');
    // The edit badge is a button too, so it is filtered out by its label; what remains is the menu
    // in drawing order.
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel)
        .filter((label) => label !== 'Change Photo'),
    ).toEqual([
      'Update Password',
      'About',
      'Privacy Policy',
      'Change Language',
      'Settings',
      'Logout',
    ]);
  });

  test('no stored picture: the round frame shows a placeholder glyph instead of a blank', async () => {
    // With the key absent the tab falls back to an empty address, for which the view draws the
    // glyph inside the same round frame.
    await openTab(SESSION.filter(([key]) => key !== '@User:UserPic'));
    expect(screen.getByTestId('profile-picture')).toBeTruthy();
    expect(pictureAddress()).toBeUndefined();
    expect(screen.getByLabelText('No picture')).toBeTruthy();
  });

  // The tab compares the flag strictly with 'true'. For these values no user data is set, and the
  // loading frame stays even after the read has finished.
  test.each([['TRUE'], ['1'], ['']])(
    'a flag of %p leaves the tab on its indicator',
    async (flag) => {
      await AsyncStorage.multiSet([['@User:IsLoggedIn', flag], ...SESSION.slice(1)]);
      renderScreen(ProfileTabUnderTest);
      // A zero timeout lets the storage read settle first. Without it the name would be missing
      // simply because nothing had been read yet. openTab can't be used here, as its wait for
      // Logout would fail.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(screen.getByTestId('loading-indicator')).toBeTruthy();
      expect(screen.queryByText('Ann Lee')).toBeNull();
    },
  );

  test('a menu row opens its route with userId and onGoBack; coming back reads the session again', async () => {
    const view = await openTab();
    fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
    expect(view.currentRoute()).toBe('ChangePassword');
    const params = view.currentParams() as { userId: string; onGoBack: unknown };
    expect(params.userId).toBe('12');
    expect(typeof params.onGoBack).toBe('function');

    // The change is made while the tab is covered, so the new name can only appear if regaining
    // focus starts another read.
    await AsyncStorage.setItem('@User:FirstName', 'Anna');
    act(() => view.navigationRef.goBack());
    expect(await screen.findByText('Anna Lee')).toBeTruthy();
  });

  test('two menu rows pressed in one frame open one screen; back on the tab, rows open again', async () => {
    const view = await openTab();
    const rows = ['Update Password', 'About'].map((name) => screen.getByRole('button', { name }));
    // Both rows were looked up beforehand, so the second press comes with no wait for the first
    // navigation. The menu guard lets the first through and drops the second until the tab is
    // focused again.
    rows.forEach((row) => fireEvent.press(row));
    await waitFor(() => expect(view.routeStack()).toEqual(['ScreenUnderTest', 'ChangePassword']));
    act(() => view.navigationRef.goBack());
    await waitFor(() => expect(view.routeStack()).toEqual(['ScreenUnderTest']));
    // Lets the focus effect and its session read finish, because the row can't be pressed while
    // the tab shows its loading frame. The query below also accepts a row still marked as hidden
    // from accessibility.
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Update Password', hidden: true }));
    await waitFor(() => expect(view.routeStack()).toEqual(['ScreenUnderTest', 'ChangePassword']));
  });

  test('onGoBack, called by the screen on top, reads the session again', async () => {
    fetchFake.reply(RemoteUrls.USER_INFO_URL, { json: { status: 0 } });
    const view = await openTab();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(view.currentRoute()).toBe('PersonalInfo');
    const { onGoBack } = view.currentParams() as { onGoBack: () => void };
    await AsyncStorage.setItem('@User:LastName', 'Lee-Park');
    // Calls the callback while PersonalInfo is still open. No focus change takes place, so the new
    // name must come from the callback's own read, and the last check confirms that the route did
    // not move.
    act(() => onGoBack());
    // The tab lies under PersonalInfo, hidden from screen readers but drawn anew.
    expect(await screen.findByText('Ann Lee-Park', { includeHiddenElements: true })).toBeTruthy();
    expect(view.currentRoute()).toBe('PersonalInfo');
  });
});

describe('ProfileTab: logout', () => {
  // Checks the whole dialog before agreeing to it. It returns straight after the press, without
  // waiting for the requests, so callers must wait for the outcome themselves.
  async function confirmLogout(view: RenderedScreen) {
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(view.dialog()).toEqual({
      kind: 'alert',
      title: 'Logout',
      message: 'You want to logout',
      buttons: ['Yes', 'Cancel'],
    });
    pressDialogButton('Yes');
  }

  test('device token, then offline, then only the flag removed, GeoLocation stopped, Login', async () => {
    fetchFake.reply(DELETE_URL, { json: { status: 1 } }).reply(STATUS_URL, { json: { status: 1 } });
    const view = await openTab([...SESSION, ['@Session:OneSignalUserId', 'dev-77']]);
    await confirmLogout(view);

    await waitFor(() => expect(view.routeStack()).toEqual(['Login']));
    // The list is compared in order: the device token goes first and the offline status second.
    // Only the first two fields of each request are compared, so further fields don't matter here.
    expect(fetchFake.requests.map((r) => [r.url, r.fields.slice(0, 2)])).toEqual([
      [
        DELETE_URL,
        [
          ['device_token', 'dev-77'],
          ['user_type', 'driver'],
        ],
      ],
      [
        STATUS_URL,
        [
          ['driver_id', '12'],
          ['driver_status', '0'],
        ],
      ],
    ]);
    expect(view.services.geoLocation.callsOf('stopService')).toHaveLength(1);
    // multiGet reports a missing key as null, so the expected object is the full session with just
    // the flag set to null. Name, picture and ids outlive a logout, as does the device id checked
    // below.
    const stored = Object.fromEntries(await AsyncStorage.multiGet(SESSION.map(([k]) => k)));
    expect(stored).toEqual({ ...Object.fromEntries(SESSION), '@User:IsLoggedIn': null });
    expect(await AsyncStorage.getItem('@Session:OneSignalUserId')).toBe('dev-77');
  });

  test('a refused device-token request: its message, nothing more sent, still signed in', async () => {
    fetchFake.reply(DELETE_URL, { json: { status: 0, message: 'Device unknown' } });
    const view = await openTab();
    await confirmLogout(view);

    expect(await screen.findByText('Ann Lee')).toBeTruthy();
    // The refusal ends the logout at its first step: the status request is never sent, the flag
    // stays and the location service is not stopped.
    expect(fetchFake.requests.map((r) => r.url)).toEqual([DELETE_URL]);
    // No stored device id: the four letters the server has always received.
    expect(fetchFake.requests[0].fields[0]).toEqual(['device_token', 'null']);
    expect(view.messageBar()?.text).toBe('Device unknown');
    expect(await AsyncStorage.getItem('@User:IsLoggedIn')).toBe('true');
    expect(view.services.geoLocation.callsOf('stopService')).toHaveLength(0);
  });

  test('a failed offline request keeps the rider signed in on the tab', async () => {
    // Here the device token request has already succeeded when the second one fails, and the flag
    // must still be 'true' afterwards.
    fetchFake
      .reply(DELETE_URL, { json: { status: 1 } })
      .reply(STATUS_URL, { networkError: 'Network request failed' });
    const view = await openTab();
    await confirmLogout(view);

    expect(await screen.findByText('Ann Lee')).toBeTruthy();
    expect(view.currentRoute()).not.toBe('Login');
    expect(await AsyncStorage.getItem('@User:IsLoggedIn')).toBe('true');
  });

  test('the flag cannot be removed: the rider stays on the tab', async () => {
    fetchFake.reply(DELETE_URL, { json: { status: 1 } }).reply(STATUS_URL, { json: { status: 1 } });
    const view = await openTab();
    // Switched on after openTab, so the session is written and read normally and just the removal
    // during logout fails.
    failDeviceStore('removeItem');
    // jest.mocked changes the type alone; errorLog has to be a mock already for the assertion
    // below to work.
    const logged = jest.mocked(errorLog);
    await confirmLogout(view);

    // The log entry marks the moment the removal has failed. Checking the route stack earlier
    // would pass even if Login were about to open.
    await waitFor(() =>
      expect(logged).toHaveBeenCalledWith('Error removing the session', expect.any(String)),
    );
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(view.routeStack()).toEqual(['ScreenUnderTest']);
  });

  test('two presses in one frame on Logout: one dialog, and nothing left over Login', async () => {
    fetchFake.reply(DELETE_URL, { json: { status: 1 } }).reply(STATUS_URL, { json: { status: 1 } });
    const view = await openTab();
    const logout = screen.getByRole('button', { name: 'Logout' });
    fireEvent.press(logout);
    fireEvent.press(logout);
    pressDialogButton('Yes');
    await waitFor(() => expect(view.currentRoute()).toBe('Login'));
    // A second dialog raised by the second press would still be open at this point, on top of
    // Login.
    expect(view.dialog()).toBeNull();
    expect(fetchFake.requestsTo(DELETE_URL)).toHaveLength(1);
  });

  test('Cancel sends nothing', async () => {
    const view = await openTab();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    pressDialogButton('Cancel');
    expect(view.dialog()).toBeNull();
    expect(fetchFake.requests).toHaveLength(0);
  });
});

describe('ProfileTab: picture', () => {
  // Undoes the spies after each picture test, so that none carries over into the next.
  afterEach(() => jest.restoreAllMocks());

  // Opens the dialog, checks it and picks a source. The async act lets the picker's promise and
  // the state updates that follow it settle before the caller goes on.
  async function choosePicture(view: RenderedScreen, from: 'Open Camera' | 'Gallery') {
    fireEvent.press(screen.getByRole('button', { name: 'Change Photo' }));
    expect(view.dialog()).toEqual({
      kind: 'alert',
      title: 'Change Photo',
      message: 'Please select an option to continue',
      buttons: ['Open Camera', 'Gallery'],
    });
    await act(async () => pressDialogButton(from));
  }

  // The last two columns are the stored language and the lang_id expected in the upload: 4 is sent
  // as 4, while "0", stored with its quotes, is sent as an empty text. The rows also show that
  // status 1 and status true both count as success.
  test.each([
    ['gallery, status 1, language 4', 'Gallery', 1, '4', '4'],
    ['camera, status true, language "0"', 'Open Camera', true, '"0"', ''],
  ])(
    '%s: three parts, the new picture shown and kept',
    async (_c, from, status, stored, langId) => {
      // Recording has to start before the upload builds its form. The whole list is compared
      // later, so an extra part or a different order fails the test.
      const appended = recordAppends();
      fetchFake.reply(PIC_URL, { json: { status, image: 'http://brand.test/uploads/new.jpg' } });
      const view = await openTab([...SESSION, ['@Session:Language', stored]]);
      await choosePicture(view, from as 'Gallery');

      await waitFor(() => expect(pictureAddress()).toBe('http://brand.test/uploads/new.jpg'));
      const path = from === 'Gallery' ? 'file:///fake/gallery.jpg' : 'file:///fake/camera.jpg';
      expect(appended).toEqual([
        ['driver_id', '12'],
        ['lang_id', langId],
        ['image', { uri: path, name: 'ProfilePic.jpg', type: 'multipart/form-data' }],
      ]);
      const method = from === 'Gallery' ? 'openGallery' : 'openCamera';
      // Looks at the first argument of the picker's first call; toMatchObject allows other options
      // beside these three.
      expect(view.services.imagePicker.callsOf(method)[0][0]).toMatchObject({
        width: 400,
        height: 400,
        cropping: true,
      });
      expect(view.messageBar()?.text).toBe('Profile updated successfully');
      // The write to storage may finish after the new picture is drawn, so it is polled on its
      // own.
      await waitFor(async () =>
        expect(await AsyncStorage.getItem('@User:UserPic')).toBe(
          'http://brand.test/uploads/new.jpg',
        ),
      );
    },
  );

  // The server's own message wins when there is one. A refusal without a message and a body that
  // is not JSON both end in the same general text.
  test.each([
    ['refused with a message', { json: { status: false, message: 'Too big' } }, 'Too big'],
    ['refused without one', { json: { status: false } }, 'Something went wrong'],
    ['unreadable', { text: 'Internal Server Error' }, 'Something went wrong'],
  ])('%s: a readable message, the old picture kept', async (_c, reply, text) => {
    fetchFake.reply(PIC_URL, reply);
    const view = await openTab();
    await choosePicture(view, 'Gallery');

    await waitFor(() => expect(view.messageBar()?.text).toBe(text));
    // The old address must survive in both places, on screen and in storage, or the next session
    // read would change the picture.
    expect(pictureAddress()).toBe('http://brand.test/media/ann.png');
    expect(await AsyncStorage.getItem('@User:UserPic')).toBe('http://brand.test/media/ann.png');
  });

  test('a file that is no picture: a message, nothing sent; a broken picker says nothing', async () => {
    const view = await openTab();
    view.services.imagePicker.failWith('openGallery', new NotAnImageError());
    await choosePicture(view, 'Gallery');
    await waitFor(() => expect(view.messageBar()?.text).toBe('The chosen file is not a picture'));
    act(() => view.services.imagePicker.failWith('openGallery', new Error('picker broke')));
    // Clears the message from the first attempt; otherwise the null check below would find the old
    // text and could not show that a general picker error stays silent.
    act(() => hideMessageBar());
    await choosePicture(view, 'Gallery');
    await act(async () => {});
    expect(view.messageBar()).toBeNull();
    expect(fetchFake.requests).toHaveLength(0);
  });

  test('two presses in one frame on the badge: one dialog; it opens again once closed', async () => {
    const view = await openTab();
    const badge = screen.getByRole('button', { name: 'Change Photo' });
    fireEvent.press(badge);
    fireEvent.press(badge);
    expect(view.dialog()?.title).toBe('Change Photo');
    // Closes the dialog without choosing a source. The badge must work again after this way out
    // too, not just after a picked picture.
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(view.dialog()).toBeNull();
    fireEvent.press(badge);
    expect(view.dialog()?.title).toBe('Change Photo');
  });

  test('no connection: the error message only, no second post and no alert', async () => {
    fetchFake.reply(PIC_URL, { networkError: 'Network request failed' });
    const view = await openTab();
    await choosePicture(view, 'Gallery');

    await waitFor(() => expect(view.messageBar()?.text).toBe('Network request failed'));
    // The upload spinner takes the place of the picture and its badge, so if it stayed after a
    // failure the rider could not try again.
    expect(screen.queryByTestId('picture-uploading')).toBeNull();
    expect(fetchFake.requestsTo(PIC_URL)).toHaveLength(1);
    expect(view.dialog()).toBeNull();
  });

  test('a cancelled picker sends nothing', async () => {
    const view = await openTab();
    view.services.imagePicker.galleryResult = null;
    await choosePicture(view, 'Gallery');
    // Gives a late request or message time to turn up, so that the two checks below are not passed
    // too early.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(fetchFake.requests).toHaveLength(0);
    expect(view.messageBar()).toBeNull();
  });
});
