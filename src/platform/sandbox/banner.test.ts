/**
 * @jest-environment jsdom
 */
import { clearSandboxBanners, showSandboxBanner } from './banner';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  clearSandboxBanners();
  jest.useRealTimers();
});

const banners = () => document.querySelectorAll('[data-testid="sandbox-notification"]');

// The banner lies over the header's back arrow: it must leave soon, or at a tap.
test('a banner goes within 3 s by itself, or at once on a tap, which opens it', () => {
  showSandboxBanner({ id: 'a', title: 'Dispatch', body: 'Call the shop' });
  expect(banners()).toHaveLength(1);
  jest.advanceTimersByTime(2999);
  expect(banners()).toHaveLength(1);
  jest.advanceTimersByTime(1);
  expect(banners()).toHaveLength(0);

  const opened = jest.fn();
  showSandboxBanner({ id: 'b', body: 'New order', onPress: opened });
  (banners()[0] as HTMLElement).click();
  expect(banners()).toHaveLength(0);
  expect(opened).toHaveBeenCalledTimes(1);
});
