/*
 * Runs the profile tab with the configured base URL equal to the QA address and checks what a
 * failed picture upload adds there. The fake server answers the upload address twice: the first
 * text makes the upload fail, and the second is the text the alert has to show.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RemoteUrls } from '../../app/RemoteUrls';
import type { MainTabScreenProps, RootNavigation } from '../../app/navigation/routes';
import { installFetchFake } from '../../test/fetchFake';
import { renderScreen } from '../../test/renderScreen';
import { ProfileTab } from './ProfileTab';

// This build talks to the quality-assurance server: the configured base URL is its URL.
jest.mock('../../app/AppConfig', () => {
  // QA_WEBURL takes its value from the real config's own Weburl, so the two are equal whatever the
  // build is configured with. The rest of the module stays real.
  const actual = jest.requireActual<typeof import('../../app/AppConfig')>('../../app/AppConfig');
  return { ...actual, QA_WEBURL: actual.AppConfig.Weburl };
});

function ProfileTabUnderTest({ navigation }: { navigation: RootNavigation }) {
  const tabProps = {} as MainTabScreenProps<'ProfileTab'>;
  return <ProfileTab {...tabProps} nav={navigation} user={{ userId: '12' }} />;
}

test('on the QA server a failed upload also shows what a second post got back', async () => {
  const fetchFake = installFetchFake().reply(
    RemoteUrls.UPDATE_USER_PIC_URL,
    { text: '<b>Fatal error</b>' },
    { text: 'Fatal error: upload_max_filesize' },
  );
  await AsyncStorage.multiSet([
    ['@User:IsLoggedIn', 'true'],
    ['@User:UserId', '12'],
  ]);
  const view = renderScreen(ProfileTabUnderTest);
  fireEvent.press(await screen.findByRole('button', { name: 'Change Photo' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Gallery' })));

  await waitFor(() =>
    expect(view.dialog()).toEqual({
      kind: 'alert',
      title: '',
      message: 'Fatal error: upload_max_filesize',
      buttons: ['OK'],
    }),
  );
  // The two posts differ in their header: the first sets no content type, which leaves fetch to
  // write the multipart one with its boundary.
  const [first, second] = fetchFake.requestsTo(RemoteUrls.UPDATE_USER_PIC_URL);
  expect(first.headers['Content-Type']).toBeUndefined();
  expect(second.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
  expect(view.messageBar()?.text).toBe('Something went wrong');
});
