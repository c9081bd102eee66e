import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Image, StyleSheet } from 'react-native';

import { RemoteUrls } from '../../app/RemoteUrls';
import { installFetchFake, type FetchFake } from '../../test/fetchFake';
import { renderScreen } from '../../test/renderScreen';

const PAGES = [
  { route: 'AboutInfo', url: RemoteUrls.ABOUT_US, title: 'About Us' },
  { route: 'PrivacyPolicy', url: RemoteUrls.PRIVACY_POLICY, title: 'Privacy Policy' },
] as const;

const CONTENT =
  '<h2>Korvane</h2><p>Fresh food <a href="https://korvane.example/help">help pages</a>.</p>' +
  '<p><a href="javascript:alert(1)">sneaky</a></p>' +
  '<p><img src="https://korvane.example/wide.png" alt="Storefront" /></p>';

const windowWidth = () => Dimensions.get('window').width;

const page = (data: unknown) => ({ json: { status: 1, data } });

let fetchFake: FetchFake;
beforeEach(async () => {
  fetchFake = installFetchFake();
  await AsyncStorage.multiSet([
    ['@User:UserId', '42'],
    ['@User:OutletId', '9'],
  ]);
  // The test double of the image loader predates the promise form the HTML view relies on; a
  // picture twice as wide as the window shows whether it is scaled down.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
    success?.(windowWidth() * 2, 300);
    return undefined as never;
  });
});

afterEach(() => jest.restoreAllMocks());

describe.each(PAGES)('$route', ({ route, url, title }) => {
  test('shows the server HTML under the header, in the theme font', async () => {
    fetchFake.reply(url, page(CONTENT));
    renderScreen(route, { params: { userId: '42', onGoBack: () => undefined } });

    const text = await screen.findByText('Fresh food ');
    expect(screen.getByText(title)).toBeTruthy();
    expect(StyleSheet.flatten(text.props.style).fontFamily).toBe('Ubuntu');
    // No fields of its own: the body is the client's appended fields alone.
    expect(fetchFake.requestsTo(url)[0].body).toBe('&lang_id=4&user_id=42&outlet_id=9');
  });

  test('a picture wider than the window is scaled down to fit it', async () => {
    fetchFake.reply(url, page(CONTENT));
    renderScreen(route);

    const picture = await screen.findByTestId('image-success');
    const { width, height } = StyleSheet.flatten(picture.props.style);
    expect(width).toBeLessThanOrEqual(windowWidth());
    expect(width).toBeGreaterThan(windowWidth() / 2);
    // Scaled, not cropped: the proportions stay.
    expect(height / width).toBeCloseTo(300 / (windowWidth() * 2));
  });

  test.each([
    ['empty', page('')],
    ['missing', { json: { status: 1 } }],
  ])('content that is %s leaves an empty white page', async (_, reply) => {
    fetchFake.reply(url, reply);
    renderScreen(route);

    await screen.findByTestId('html-page');
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('Hang tight')).toBeNull();
  });

  test('a failure shows the hang-tight view; Retry loads again until it succeeds', async () => {
    fetchFake.reply(
      url,
      { networkError: 'Network request failed' },
      { json: { status: 0, message: 'Page not found' } },
      page(CONTENT),
    );
    const view = renderScreen(route);

    expect(await screen.findByText('Hang tight')).toBeTruthy();
    expect(screen.getByText('Please retry to refresh ')).toBeTruthy();
    // Only the client's message: the page adds none of its own.
    expect(view.messageBar()?.text).toBe('Network request failed');
    expect(screen.getByText(title)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await waitFor(() => expect(view.messageBar()?.text).toBe('Page not found'));
    expect(await screen.findByText('Hang tight')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Fresh food ')).toBeTruthy();
    expect(screen.queryByText('Hang tight')).toBeNull();
    expect(fetchFake.requestsTo(url)).toHaveLength(3);
  });
});

describe('links', () => {
  test('on the privacy page a link opens through the guarded opener', async () => {
    fetchFake.reply(RemoteUrls.PRIVACY_POLICY, page(CONTENT));
    const view = renderScreen('PrivacyPolicy');

    fireEvent.press(await screen.findByText('help pages'));
    await waitFor(() =>
      expect(view.services.urlOpener.opened).toEqual(['https://korvane.example/help']),
    );

    // An address the gate refuses never reaches the system.
    fireEvent.press(screen.getByText('sneaky'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(view.services.urlOpener.callsOf('canOpenURL')).toEqual([
      ['https://korvane.example/help'],
    ]);
    expect(view.services.urlOpener.opened).toEqual(['https://korvane.example/help']);
  });

  test('on the privacy page an address the system cannot open is ignored', async () => {
    fetchFake.reply(RemoteUrls.PRIVACY_POLICY, page(CONTENT));
    const view = renderScreen('PrivacyPolicy');
    view.services.urlOpener.canOpen = false;

    fireEvent.press(await screen.findByText('help pages'));

    await waitFor(() => expect(view.services.urlOpener.callsOf('canOpenURL')).toHaveLength(1));
    expect(view.services.urlOpener.opened).toEqual([]);
    expect(view.messageBar()).toBeNull();
  });

  test('on the about page the same link does nothing', async () => {
    fetchFake.reply(RemoteUrls.ABOUT_US, page(CONTENT));
    const view = renderScreen('AboutInfo');

    fireEvent.press(await screen.findByText('help pages'));
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(view.services.urlOpener.calls).toEqual([]);
  });
});
