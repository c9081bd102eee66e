/*
 * Runs openExternalUrl against a fake opener and checks its result, what the opener was asked and
 * what was logged. The cases follow the function's order: refuse, ask whether an app can take the
 * address, open.
 */
import { createFakeServices } from '../../platform/fakes';
import { setServices } from '../../platform/registry';
import { openExternalUrl } from './externalUrl';
import { debugLog, debugWarn } from '../debugLog';

describe('openExternalUrl', () => {
  let services: ReturnType<typeof createFakeServices>;
  beforeEach(() => {
    services = createFakeServices();
    // New fakes for each test, so the recorded calls start empty.
    setServices(services);
  });
  afterEach(() => jest.restoreAllMocks());

  test('a refused address never reaches the opener and the refusal is logged', async () => {
    // Browsers skip a tab inside a scheme, so this still reads as a script address.
    await expect(openExternalUrl('java\tscript:alert(1)')).resolves.toBe(false);
    expect(services.urlOpener.calls).toHaveLength(0);
    expect(debugWarn).toHaveBeenCalledWith(expect.stringMatching(/^Refused to open url/));
  });

  test('opens the cleaned address when some app can take it', async () => {
    // The blank and the line break are gone before the opener is asked, so the same cleaned
    // address is both checked and opened.
    await expect(openExternalUrl(' tel:+44123\n')).resolves.toBe(true);
    expect(services.urlOpener.callsOf('canOpenURL')).toEqual([['tel:+44123']]);
    expect(services.urlOpener.opened).toEqual(['tel:+44123']);
  });

  test('an address no app can take is logged and not opened', async () => {
    services.urlOpener.canOpen = false;
    await expect(openExternalUrl('market://details?id=x')).resolves.toBe(false);
    expect(services.urlOpener.opened).toEqual([]);
    expect(debugLog).toHaveBeenCalledWith("Can't handle url: market://details?id=x");
  });

  test('an opener passed by the caller is used instead of the registry', async () => {
    const opener = { canOpenURL: jest.fn(async () => true), openURL: jest.fn(async () => {}) };
    await openExternalUrl('https://brand.test/', opener);
    expect(opener.openURL).toHaveBeenCalledWith('https://brand.test/');
    expect(services.urlOpener.calls).toHaveLength(0);
  });
});
