/*
 * Drives createBrowserLocation through a hand-made geolocation object whose callbacks the test
 * fires itself, so no real device or timer is involved. One test follows a single watch from its
 * first fix to its end, checking which fields reach the listener and when a one-off request goes
 * to the browser.
 */
import { createBrowserLocation, type BrowserFix } from './browserLocation';

type Callback = (p: BrowserFix) => void;

function fakeNavigator() {
  const watchers = new Map<number, Callback>();
  // Ids count up from 1, which is why the test finds its first watch with watchers.get(1).
  let nextId = 1;
  const oneOffs: Callback[] = [];
  const geolocation = {
    getCurrentPosition: (success: Callback) => {
      oneOffs.push(success);
    },
    watchPosition: (success: Callback) => {
      watchers.set(nextId, success);
      return nextId++;
    },
    clearWatch: (id: number) => watchers.delete(id),
  };
  return { nav: { geolocation }, watchers, oneOffs };
}

describe('browser location', () => {
  test("a one-off fix while a watch runs is the watch's last fix; without a watch the browser is asked", async () => {
    const { nav, watchers, oneOffs } = fakeNavigator();
    const browser = createBrowserLocation(() => nav);
    const seen: unknown[] = [];
    const stop = browser.watch((fix) => seen.push(fix));
    watchers.get(1)!({ coords: { latitude: 1, longitude: 2, accuracy: 7 } });
    expect(seen).toEqual([{ coords: { latitude: 1, longitude: 2, accuracy: 7 } }]);
    // Speed and heading pass on where the browser gives them, and are left out where it says null.
    watchers.get(1)!({ coords: { latitude: 1, longitude: 2, speed: 3, heading: 90 } });
    watchers.get(1)!({ coords: { latitude: 1, longitude: 2, speed: null, heading: null } });
    expect(seen.slice(1)).toEqual([
      { coords: { latitude: 1, longitude: 2, speed: 3, heading: 90 } },
      { coords: { latitude: 1, longitude: 2 } },
    ]);

    await expect(browser.getCurrentPosition()).resolves.toEqual({
      coords: { latitude: 1, longitude: 2 },
    });
    // Still empty, so the fix above came from the watch's stored position.
    expect(oneOffs).toHaveLength(0);

    stop();
    // The second stop must do nothing: counted twice, the number of running watches would fall to
    // -1.
    stop();
    expect(watchers.size).toBe(0);
    const asked = browser.getCurrentPosition();
    // The request is registered synchronously, before the promise is awaited.
    expect(oneOffs).toHaveLength(1);
    oneOffs[0]!({ coords: { latitude: 3, longitude: 4 } });
    await expect(asked).resolves.toEqual({ coords: { latitude: 3, longitude: 4 } });
  });
});
