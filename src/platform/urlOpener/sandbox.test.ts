/*
 * Runs the web URL opener against a fake page that notes what it is told to open, and checks for a
 * table of addresses that canOpenURL's answer agrees with where openURL sends them.
 */
import { createSandboxUrlOpener } from './sandbox';

function page() {
  const opened: string[] = [];
  const assigned: string[] = [];
  const opener = createSandboxUrlOpener(() => ({
    open: (url: string) => opened.push(url),
    location: { assign: (url: string) => assigned.push(url) },
  }));
  return { opener, opened, assigned };
}

describe('sandbox URL opener', () => {
  test.each([
    ['https://example.test/page', true, 'tab'],
    [' http://example.test/ ', true, 'tab'],
    ['tel:+351210000000', true, 'location'],
    ['mailto:rider@example.test', true, 'location'],
    ['market://details?id=x', false, 'refused'],
    ['javascript:alert(1)', false, 'refused'],
    ['java\tscript:alert(1)', false, 'refused'],
    ['data:text/html,<b>x</b>', false, 'refused'],
  ])('%j: can open %s, opens in %s', async (url, canOpen, where) => {
    const { opener, opened, assigned } = page();
    expect(await opener.canOpenURL(url)).toBe(canOpen);
    const result = opener.openURL(url);
    if (where === 'refused') await expect(result).rejects.toThrow();
    else await result;
    // The padded http address must arrive trimmed. For a refused address both lists stay empty, so
    // nothing was opened before the rejection.
    expect(opened).toEqual(where === 'tab' ? [url.trim()] : []);
    expect(assigned).toEqual(where === 'location' ? [url] : []);
  });
});
