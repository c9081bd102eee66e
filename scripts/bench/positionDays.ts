// The delivery days the positions benchmark replays: where the rider truly is each second, and
// what the phone's position provider says. Every day is seeded, so a run replays it exactly; a
// different seed gives a different day of the same kind.

import type { Fix } from '../../src/platform/geoLocation/reportingPolicy';

export const SHIFT_HOURS = 8;
const SHIFT_SECONDS = SHIFT_HOURS * 3600;

// ---- a seeded random source ------------------------------------------------------------------

export type Random = {
  next(): number;
  between(low: number, high: number): number;
  gaussian(): number;
  chance(p: number): boolean;
};

export function seededRandom(seed: number): Random {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    between: (low, high) => low + (high - low) * next(),
    gaussian() {
      const u = Math.max(next(), 1e-12);
      return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * next());
    },
    chance: (p) => next() < p,
  };
}

// ---- the true day ----------------------------------------------------------------------------

/** What the rider does, as the lag figures group it. */
export type Activity = 'riding' | 'walking' | 'standing' | 'indoors';
/**
 * What the sky gives the phone: open (3-9 m fixes), canyon (15-40 m between tall buildings,
 * with multipath jumps), indoors (the day's indoor radius range, drifting), stairs (10-30 m),
 * and no fix at all (a tunnel, the phone in a pocket).
 */
export type Sky = 'open' | 'canyon' | 'indoors' | 'stairs' | 'none';

export type Second = { x: number; y: number; activity: Activity; sky: Sky };

const kmh = (value: number) => value / 3.6;

type RideStyle = {
  /** Cruising speed range per block, m/s. */
  cruise: [number, number];
  /** Chance of a red light at the end of a block. */
  redLight: number;
  /** The sky of each block. */
  sky: () => Sky;
};

/** Builds a day second by second; x east and y north in metres, heading clockwise from north. */
export class DayBuilder {
  readonly seconds: Second[] = [];
  private x = 0;
  private y = 0;
  private heading = 0;

  constructor(readonly random: Random) {}

  get full() {
    return this.seconds.length >= SHIFT_SECONDS;
  }

  /** Staying put, shuffling about a few metres (drift, m/s) but never far from the spot. */
  hold(seconds: number, activity: Activity, sky: Sky | (() => Sky), drift = 0) {
    const home = { x: this.x, y: this.y };
    for (let s = 0; s < Math.round(seconds); s += 1) {
      if (drift > 0) {
        this.x += this.random.gaussian() * drift + (home.x - this.x) * 0.02;
        this.y += this.random.gaussian() * drift + (home.y - this.y) * 0.02;
      }
      this.push(activity, typeof sky === 'function' ? sky() : sky);
    }
  }

  /**
   * Straight on for `meters` as a vehicle goes: speeding up at about 1.5 m/s², braking at up to
   * 2.5 m/s² towards `endSpeed` (never the 3 m/s² beyond which no rider's vehicle changes speed).
   */
  straight(meters: number, cruise: number, endSpeed: number, activity: Activity, sky: Sky) {
    let left = meters;
    let speed = this.lastSpeed;
    while (left > 0.5) {
      const brake = Math.sqrt(endSpeed ** 2 + 2 * 1.5 * left);
      const target = Math.min(cruise * this.random.between(0.93, 1.07), brake);
      speed = Math.max(0.5, Math.min(target, speed + 1.5), speed - 2.5);
      const step = Math.min(left, speed);
      this.x += Math.sin(this.heading) * step;
      this.y += Math.cos(this.heading) * step;
      left -= step;
      this.push(activity, sky);
    }
    this.lastSpeed = endSpeed;
  }

  private lastSpeed = 0;

  turn(radians: number) {
    this.heading += radians;
  }

  /** Riding through town: blocks of 80 to 400 m, a turn at each corner, now and then a red light. */
  ride(meters: number, style: RideStyle) {
    const r = this.random;
    let left = meters;
    while (left > 0) {
      const block = Math.min(left, r.between(80, 400));
      const red = r.chance(style.redLight);
      this.straight(
        block,
        r.between(...style.cruise),
        red ? 0 : r.between(3, 5),
        'riding',
        style.sky(),
      );
      left -= block;
      this.turn((r.chance(0.5) ? -1 : 1) * r.between(Math.PI / 4, Math.PI / 2));
      // A red light: the rider stands 5-40 s, still counted as riding (the marker must wait).
      if (red) this.hold(r.between(5, 40), 'riding', 'open');
    }
    this.lastSpeed = 0;
  }

  walk(meters: number, sky: Sky = 'open') {
    this.turn(this.random.between(-Math.PI, Math.PI));
    const pace = this.random.between(1.1, 1.6);
    this.straight(meters, pace, 0.5, 'walking', sky);
    this.lastSpeed = 0;
  }

  /** Stairs: slow horizontal progress (0.2-0.5 m/s) while climbing, under a poor sky. */
  stairs(seconds: number) {
    const pace = this.random.between(0.2, 0.5);
    for (let s = 0; s < Math.round(seconds); s += 1) {
      if (s % 15 === 0) this.turn(Math.PI);
      this.x += Math.sin(this.heading) * pace;
      this.y += Math.cos(this.heading) * pace;
      this.push('walking', 'stairs');
    }
  }

  private push(activity: Activity, sky: Sky) {
    this.seconds.push({ x: this.x, y: this.y, activity, sky });
  }

  done(): Second[] {
    return this.seconds.slice(0, SHIFT_SECONDS);
  }
}

// ---- the suite ---------------------------------------------------------------------------------

export type DayKind = {
  name: string;
  /** What the day stresses. */
  stresses: string;
  /** Radius range (m) of the fixes indoors on this day. */
  indoorRadius: [number, number];
  build(day: DayBuilder): void;
};

const town: RideStyle = { cruise: [kmh(15), kmh(30)], redLight: 0.3, sky: () => 'open' };

type Range = [number, number];

/** One order after another: wait, ride to the shop, wait there, ride on, walk to the door. */
type Round = {
  wait: Range;
  waitSky: () => Sky;
  style: RideStyle;
  toShop: Range;
  /** The wait at the shop indoors, then (when given) outdoors. */
  indoors: Range;
  outdoors?: Range;
  toCustomer: Range;
  walk: Range;
  doorSky: Sky;
  door: Range;
};

function orderRounds(d: DayBuilder, o: Round) {
  const r = d.random;
  while (!d.full) {
    d.hold(r.between(...o.wait), 'standing', o.waitSky());
    d.ride(r.between(...o.toShop), o.style);
    d.hold(r.between(...o.indoors), 'indoors', 'indoors', 0.15);
    if (o.outdoors) d.hold(r.between(...o.outdoors), 'standing', 'open', 0.1);
    d.ride(r.between(...o.toCustomer), o.style);
    d.walk(r.between(...o.walk), o.doorSky);
    d.hold(r.between(...o.door), 'standing', o.doorSky, 0.05);
    d.walk(r.between(...o.walk), o.doorSky);
  }
}

const open = () => 'open' as const;

/** The day the policy was first measured on: orders in town, shop waits partly indoors. */
const presentDay = (d: DayBuilder) =>
  orderRounds(d, {
    wait: [600, 1500],
    waitSky: open,
    style: town,
    toShop: [1000, 3000],
    indoors: [120, 300],
    outdoors: [120, 300],
    toCustomer: [1500, 4000],
    walk: [40, 150],
    doorSky: 'open',
    door: [60, 180],
  });

const fastDay = (d: DayBuilder) =>
  orderRounds(d, {
    wait: [60, 300],
    waitSky: open,
    style: { cruise: [kmh(20), kmh(50)], redLight: 0.06, sky: open },
    toShop: [4000, 9000],
    indoors: [60, 240],
    toCustomer: [3000, 8000],
    walk: [20, 80],
    doorSky: 'open',
    door: [30, 120],
  });

const canyonDay = (d: DayBuilder) =>
  orderRounds(d, {
    wait: [300, 900],
    // Waiting between tall buildings too: the multipath jumps then hit a rider standing still.
    waitSky: () => (d.random.chance(0.5) ? 'canyon' : 'open'),
    style: {
      cruise: [kmh(15), kmh(35)],
      redLight: 0.25,
      sky: () => (d.random.chance(0.7) ? 'canyon' : 'open'),
    },
    toShop: [1500, 4000],
    indoors: [120, 300],
    toCustomer: [1500, 4000],
    walk: [40, 150],
    doorSky: 'canyon',
    door: [60, 180],
  });

function tunnelDay(d: DayBuilder) {
  const r = d.random;
  const tunnelRide = () => {
    d.ride(r.between(800, 2000), town);
    // A tunnel: straight on at speed with no fix for a minute or two, then open sky again.
    const speed = r.between(kmh(30), kmh(50));
    d.straight(speed * r.between(60, 120), speed, speed, 'riding', 'none');
    d.straight(r.between(200, 600), speed, 4, 'riding', 'open');
    d.ride(r.between(800, 2000), town);
  };
  while (!d.full) {
    d.hold(r.between(300, 1200), 'standing', 'open');
    tunnelRide();
    d.hold(r.between(120, 300), 'standing', 'open', 0.1);
    tunnelRide();
    d.walk(r.between(40, 150));
    d.hold(r.between(60, 180), 'standing', 'open', 0.05);
    d.walk(r.between(40, 150));
  }
}

function indoorDay(d: DayBuilder) {
  const r = d.random;
  while (!d.full) {
    d.hold(r.between(120, 600), 'standing', 'open');
    d.ride(r.between(1000, 3000), town);
    d.walk(r.between(20, 60));
    // A long wait inside the shop: drifting 20-90 m fixes, now and then the phone in a pocket.
    for (let part = 0; part < 3; part += 1) {
      d.hold(r.between(200, 600), 'indoors', 'indoors', 0.15);
      if (r.chance(0.5)) d.hold(r.between(60, 240), 'indoors', 'none', 0.15);
    }
    d.walk(r.between(20, 60));
    d.ride(r.between(1000, 3000), town);
    d.walk(r.between(40, 150));
    d.hold(r.between(60, 300), 'indoors', 'indoors', 0.1);
    d.walk(r.between(40, 150));
  }
}

function walkingDay(d: DayBuilder) {
  const r = d.random;
  const door = () => {
    d.walk(r.between(100, 400));
    if (r.chance(0.6)) d.stairs(r.between(30, 120));
    d.hold(r.between(30, 180), 'standing', r.chance(0.5) ? 'stairs' : 'open', 0.05);
    if (r.chance(0.6)) d.stairs(r.between(30, 120));
    d.walk(r.between(100, 400));
  };
  while (!d.full) {
    d.hold(r.between(300, 900), 'standing', 'open');
    d.ride(r.between(800, 2500), town);
    door();
    d.hold(r.between(60, 240), 'standing', 'open');
    d.ride(r.between(500, 1500), town);
    door();
    door();
  }
}

const day = (
  name: string,
  stresses: string,
  build: (day: DayBuilder) => void,
  indoorRadius: [number, number] = [35, 90],
): DayKind => ({ name, stresses, indoorRadius, build });

export const DAYS: DayKind[] = [
  day(
    'present',
    'orders in town at 15-30 km/h, waits at shops with the first minutes indoors',
    presentDay,
  ),
  day(
    'fast',
    'two thirds riding at 20-50 km/h, few stops: the cost of following a fast rider',
    fastDay,
  ),
  day(
    'canyon',
    'riding between tall buildings: 15-40 m fixes, multipath jumps of 80-150 m',
    canyonDay,
  ),
  day('tunnel', 'tunnels at 30-50 km/h: 60-120 s without any fix, then good fixes', tunnelDay),
  day(
    'indoor',
    'long waits inside shops with drifting 20-90 m fixes, phone now and then in a pocket',
    indoorDay,
    [20, 90],
  ),
  day(
    'walking',
    'walks of 100-400 m from the parked vehicle to doors, stairs at walking pace',
    walkingDay,
  ),
];

// ---- the phone's fixes -------------------------------------------------------------------------

const ORIGIN = { latitude: 38.7223, longitude: -9.1393 };
const M_PER_DEG_LAT = 111_320;
const M_PER_DEG_LNG = M_PER_DEG_LAT * Math.cos((ORIGIN.latitude * Math.PI) / 180);
export const toLatLng = (east: number, north: number) => ({
  latitude: ORIGIN.latitude + north / M_PER_DEG_LAT,
  longitude: ORIGIN.longitude + east / M_PER_DEG_LNG,
});

/** Multipath between tall buildings: a fix far off that claims a good radius, for seconds. */
type Jump = { until: number; east: number; north: number; radius: number };

function radiusOf(sky: Sky, indoor: [number, number], random: Random): number {
  if (sky === 'canyon') return random.between(15, 40);
  if (sky === 'indoors') return random.between(...indoor);
  if (sky === 'stairs') return random.between(10, 30);
  return random.between(3, 9);
}

/**
 * Which fixes carry the provider's speed and heading: every one (a fused provider under a fair
 * sky), only those of a good radius (a phone whose Wi-Fi and cell fixes carry neither), or
 * none (a browser).
 */
export type MotionWay = 'every' | 'good' | 'none';

/** The largest radius (metres) that still carries speed and heading in the 'good' way. */
export const GOOD_MOTION_RADIUS_M = 14;

export const MOTION_WAYS: { way: MotionWay; label: string }[] = [
  { way: 'every', label: 'speed and heading on every fix' },
  { way: 'good', label: `speed and heading only on fixes of ${GOOD_MOTION_RADIUS_M} m or less` },
  { way: 'none', label: 'no speed and heading' },
];

const carriesMotion = (way: MotionWay, radius: number) =>
  way === 'every' || (way === 'good' && radius <= GOOD_MOTION_RADIUS_M);

/**
 * The provider's fixes for the day, one a second except where the sky gives none. The error
 * wanders rather than jumping each second (a correlated offset per axis, scaled so that the
 * radius holds about two fixes in three). Fixes carry speed and heading, by `way`, as a fused
 * provider gives them (from the signal's Doppler shift, so multipath moves them far less than
 * the position); the others are bare positions.
 */
export function fixesOf(
  day: Second[],
  kind: DayKind,
  random: Random,
  way: MotionWay,
): (Fix | null)[] {
  const correlation = 0.9;
  let noise = { east: 0, north: 0 };
  let jump: Jump | null = null;
  return day.map((s, second) => {
    if (s.sky === 'none') return null;
    const radius = radiusOf(s.sky, kind.indoorRadius, random);
    const sigma = radius / 1.51;
    const fresh = Math.sqrt(1 - correlation ** 2) * sigma;
    const limit = 3 * sigma;
    const clamp = (v: number) => Math.max(-limit, Math.min(limit, v));
    noise = {
      east: clamp(correlation * noise.east + fresh * random.gaussian()),
      north: clamp(correlation * noise.north + fresh * random.gaussian()),
    };
    if (jump && second >= jump.until) jump = null;
    if (!jump && s.sky === 'canyon' && random.chance(1 / 90)) {
      const bearing = random.between(0, 2 * Math.PI);
      const distance = random.between(80, 150);
      jump = {
        until: second + Math.round(random.between(2, 6)),
        east: Math.sin(bearing) * distance,
        north: Math.cos(bearing) * distance,
        radius: random.between(5, 10),
      };
    }
    const off = jump ?? { ...noise, radius };
    const fix: Fix = {
      ...toLatLng(s.x + off.east, s.y + off.north),
      accuracy: Math.round(off.radius),
      timestamp: second * 1000,
    };
    // The noise is drawn whatever the way, so the three ways replay the very same positions.
    const motion = motionOf(day, second, radius, random);
    return carriesMotion(way, fix.accuracy ?? radius) ? { ...fix, ...motion } : fix;
  });
}

/** The provider's speed (m/s) and heading (degrees clockwise from north), with their noise. */
function motionOf(day: Second[], second: number, radius: number, random: Random) {
  const now = day[second]!;
  const before = day[Math.max(0, second - 1)]!;
  const east = now.x - before.x;
  const north = now.y - before.y;
  const speed = Math.hypot(east, north);
  const reported = Math.max(0, speed + random.gaussian() * (0.2 + radius / 100));
  // Standing still the heading means nothing; providers then give any value.
  const heading =
    speed > 1
      ? (Math.atan2(east, north) * 180) / Math.PI + random.gaussian() * (2 + radius / 10)
      : random.between(0, 360);
  return { speed: reported, heading: (heading + 360) % 360 };
}
