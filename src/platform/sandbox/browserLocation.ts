import type { Position } from '../location/types';

/**
 * The demo city centre (València, where the demo shops and customers are) that simulated
 * positions circle around.
 */
export const DEMO_CITY = { latitude: 39.4699, longitude: -0.3763 } as const;

/** How often a running simulation moves, and how far (degrees) it strays from the centre. */
export const SIMULATION_STEP_MS = 4000;
const SIMULATION_RADIUS = 0.002;
const SIMULATION_STEPS_PER_ROUND = 24;

export type SimulatedPosition = {
  current(): Position;
  /** Moves one step along a small circle and returns the new position. */
  step(): Position;
};

const round6 = (value: number) => Math.round(value * 1e6) / 1e6;

export function createSimulatedPosition(centre = DEMO_CITY): SimulatedPosition {
  let index = 0;
  const at = (i: number): Position => {
    const angle = (2 * Math.PI * i) / SIMULATION_STEPS_PER_ROUND;
    return {
      coords: {
        latitude: round6(centre.latitude + SIMULATION_RADIUS * Math.sin(angle)),
        longitude: round6(centre.longitude + SIMULATION_RADIUS * Math.cos(angle)),
      },
    };
  };
  return {
    current: () => at(index),
    step() {
      index = (index + 1) % SIMULATION_STEPS_PER_ROUND;
      return at(index);
    },
  };
}

type Coords = {
  latitude: number;
  longitude: number;
  accuracy?: number;
  speed?: number | null;
  heading?: number | null;
};
type GeoPosition = { coords: Coords };

/**
 * A browser fix: a position with the radius (metres), speed (m/s) and heading (degrees from
 * north) the browser gives it, each when it gives one.
 */
export type BrowserFix = { coords: Coords };
type GeolocationLike = {
  getCurrentPosition(
    success: (p: GeoPosition) => void,
    error?: (e: unknown) => void,
    options?: { timeout?: number; maximumAge?: number; enableHighAccuracy?: boolean },
  ): void;
  watchPosition(
    success: (p: GeoPosition) => void,
    error?: (e: unknown) => void,
    options?: { timeout?: number; maximumAge?: number; enableHighAccuracy?: boolean },
  ): number;
  clearWatch(id: number): void;
};
type PermissionsLike = { query(d: { name: 'geolocation' }): Promise<{ state: string }> };

/** The browser's own position source, used only where the page already holds the permission. */
export type BrowserLocation = {
  isGranted(): Promise<boolean>;
  getCurrentPosition(): Promise<Position>;
  watch(listener: (fix: BrowserFix) => void): () => void;
};

const FIX_TIMEOUT_MS = 10000;

function toPosition(p: GeoPosition): Position {
  return { coords: { latitude: p.coords.latitude, longitude: p.coords.longitude } };
}

export function createBrowserLocation(
  navigatorLike: () =>
    { geolocation?: GeolocationLike; permissions?: PermissionsLike } | undefined = () =>
    (globalThis as { navigator?: { geolocation?: GeolocationLike; permissions?: PermissionsLike } })
      .navigator,
): BrowserLocation {
  let watching = 0;
  let lastWatched: Position | null = null;
  return {
    // Asked without prompting: the sandbox never raises the browser's permission question.
    async isGranted() {
      const nav = navigatorLike();
      if (!nav?.geolocation || !nav.permissions?.query) return false;
      try {
        return (await nav.permissions.query({ name: 'geolocation' })).state === 'granted';
      } catch {
        return false;
      }
    },
    getCurrentPosition() {
      // While a watch runs it hears every change, so its last fix is the current position.
      // Asking the browser again would not do: a browser may answer a second request only
      // once the position has changed (an emulated position never does), which times out.
      if (watching > 0 && lastWatched) return Promise.resolve(lastWatched);
      return new Promise((resolve, reject) => {
        const geolocation = navigatorLike()?.geolocation;
        if (!geolocation) {
          reject(new Error('no browser geolocation'));
          return;
        }
        geolocation.getCurrentPosition((p) => resolve(toPosition(p)), reject, {
          timeout: FIX_TIMEOUT_MS,
        });
      });
    },
    watch(listener) {
      const geolocation = navigatorLike()?.geolocation;
      if (!geolocation) return () => undefined;
      watching += 1;
      const id = geolocation.watchPosition(
        (p) => {
          lastWatched = toPosition(p);
          listener({
            coords: {
              latitude: p.coords.latitude,
              longitude: p.coords.longitude,
              ...(typeof p.coords.accuracy === 'number' ? { accuracy: p.coords.accuracy } : {}),
              // Null where the device cannot tell (heading also NaN standing still).
              ...(typeof p.coords.speed === 'number' ? { speed: p.coords.speed } : {}),
              ...(typeof p.coords.heading === 'number' ? { heading: p.coords.heading } : {}),
            },
          });
        },
        undefined,
        {
          enableHighAccuracy: true,
        },
      );
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        geolocation.clearWatch(id);
        watching -= 1;
        if (watching === 0) lastWatched = null;
      };
    },
  };
}
