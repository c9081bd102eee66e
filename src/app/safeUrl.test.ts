import { createFakeServices } from '../platform/fakes';
import { setServices } from '../platform/registry';
import { isSafeExternalUrl, openExternalUrl } from './safeUrl';

describe('isSafeExternalUrl', () => {
  test.each([
    'https://play.google.com/store/apps/details?id=x',
    'HTTP://brand.test/page',
    '  https://brand.test/padded  ',
    'tel:+441234567',
    'tel:',
    'mailto:help@brand.test',
    'market://details?id=com.korvane.groceryrider',
    '\thttps://brand.test/\n',
  ])('lets %j through', (url) => {
    expect(isSafeExternalUrl(url)).toBe(true);
  });

  test.each([
    'javascript:alert(1)',
    ' JaVaScript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    '\u0000javascript:alert(1)',
    'javascript\u0000:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/app/secret',
    'intent://scan/#Intent;scheme=zxing;end',
    'content://media/external',
    'vbscript:msgbox',
    'sms:123',
    '//evil.test/path',
    'www.brand.test',
    '\u200Bhttps://brand.test',
    '',
    null,
    undefined,
    42,
  ])('refuses %j', (url) => {
    expect(isSafeExternalUrl(url)).toBe(false);
  });
});

describe('openExternalUrl', () => {
  let services: ReturnType<typeof createFakeServices>;
  beforeEach(() => {
    services = createFakeServices();
    setServices(services);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  test('a refused address never reaches the opener and the refusal is logged', async () => {
    await expect(openExternalUrl('java\tscript:alert(1)')).resolves.toBe(false);
    expect(services.urlOpener.calls).toHaveLength(0);
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^Refused to open url/));
  });

  test('opens the cleaned address when some app can take it', async () => {
    await expect(openExternalUrl(' tel:+44123\n')).resolves.toBe(true);
    expect(services.urlOpener.callsOf('canOpenURL')).toEqual([['tel:+44123']]);
    expect(services.urlOpener.opened).toEqual(['tel:+44123']);
  });

  test('an address no app can take is logged and not opened', async () => {
    services.urlOpener.canOpen = false;
    await expect(openExternalUrl('market://details?id=x')).resolves.toBe(false);
    expect(services.urlOpener.opened).toEqual([]);
    expect(console.log).toHaveBeenCalledWith("Can't handle url: market://details?id=x");
  });

  test('an opener passed by the caller is used instead of the registry', async () => {
    const opener = { canOpenURL: jest.fn(async () => true), openURL: jest.fn(async () => {}) };
    await openExternalUrl('https://brand.test/', opener);
    expect(opener.openURL).toHaveBeenCalledWith('https://brand.test/');
    expect(services.urlOpener.calls).toHaveLength(0);
  });
});
