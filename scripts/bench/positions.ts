// Replays one deterministic delivery day through GeoLocation's reporting policy and prints what
// it costs (reports per rider-hour) and how far the dispatch map lags behind the rider (distance
// between the true and the last reported position), beside the same figures for reporting every
// 1 Hz fix. Run with `npm run bench:positions`.

import {
  createReportingPolicy,
  distanceMeters,
  POSITION_REPORTING,
  type Fix,
} from '../../src/platform/geoLocation/reportingPolicy';

const SHIFT_HOURS = 8;
const RIDERS = 10_000;
const TARGET = { reportShare: 0.1, p95Meters: 30, maxMeters: 60 };
const SEED = 20261223;

// ---- a seeded random source, so every run replays the same day -------------------------------

function mulberry32(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const random = mulberry32(SEED);
const between = (low: number, high: number) => low + (high - low) * random();
const gaussian = () => {
  const u = Math.max(random(), 1e-12);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
};

// ---- the day: one sample per second of the true position and of the phone's fix ----------------

type Sample = { x: number; y: number; accuracy: number };
type Activity = 'riding' | 'shop' | 'walking' | 'standing' | 'noisy';

const samples: Sample[] = [];
const activityOf: Activity[] = [];
let x = 0;
let y = 0;
let heading = 0;

function hold(seconds: number, activity: Activity, accuracy: () => number, drift = 0) {
  for (let s = 0; s < seconds; s += 1) {
    // Shuffling about inside a shop or at a door: a few metres, never far.
    if (drift > 0) {
      x += gaussian() * drift;
      y += gaussian() * drift;
    }
    samples.push({ x, y, accuracy: accuracy() });
    activityOf.push(activity);
  }
}

function move(meters: number, speed: () => number, activity: Activity, accuracy: () => number) {
  let left = meters;
  while (left > 0) {
    const step = Math.min(left, speed());
    x += Math.cos(heading) * step;
    y += Math.sin(heading) * step;
    left -= step;
    samples.push({ x, y, accuracy: accuracy() });
    activityOf.push(activity);
  }
}

const goodFix = () => between(3, 9);
const poorFix = () => between(35, 90);
const kmh = (value: number) => value / 3.6;

/** Riding through town: blocks of 80 to 400 m, a turn at each corner, now and then a red light. */
function ride(meters: number) {
  let left = meters;
  while (left > 0) {
    const block = Math.min(left, between(80, 400));
    const cruise = between(kmh(15), kmh(30));
    move(block, () => cruise * between(0.85, 1.15), 'riding', goodFix);
    left -= block;
    heading += (random() < 0.5 ? -1 : 1) * between(Math.PI / 4, Math.PI / 2);
    if (random() < 0.3) hold(Math.round(between(10, 45)), 'riding', goodFix);
  }
}

function walk(meters: number) {
  heading += between(-Math.PI, Math.PI);
  move(meters, () => between(1.1, 1.6), 'walking', goodFix);
}

while (samples.length < SHIFT_HOURS * 3600) {
  // Between orders the rider waits for the next request.
  hold(Math.round(between(600, 1500)), 'standing', goodFix);
  ride(between(1000, 3000));
  // Waiting at the shop: the first minutes indoors, where the fixes scatter tens of metres.
  hold(Math.round(between(120, 300)), 'noisy', poorFix, 0.15);
  hold(Math.round(between(120, 300)), 'shop', goodFix, 0.1);
  ride(between(1500, 4000));
  walk(between(40, 150));
  hold(Math.round(between(60, 180)), 'standing', goodFix, 0.05);
  walk(between(40, 150));
}
samples.length = SHIFT_HOURS * 3600;
activityOf.length = samples.length;

// The phone's error wanders rather than jumping each second: a slowly changing offset per axis,
// scaled so that the reported radius holds about two fixes in three.
const ORIGIN = { latitude: 38.7223, longitude: -9.1393 };
const M_PER_DEG_LAT = 111_320;
const M_PER_DEG_LNG = M_PER_DEG_LAT * Math.cos((ORIGIN.latitude * Math.PI) / 180);
const toLatLng = (east: number, north: number) => ({
  latitude: ORIGIN.latitude + north / M_PER_DEG_LAT,
  longitude: ORIGIN.longitude + east / M_PER_DEG_LNG,
});

const CORRELATION = 0.9;
let noiseX = 0;
let noiseY = 0;
const truth = samples.map((s) => toLatLng(s.x, s.y));
const fixes: Fix[] = samples.map((s, second) => {
  const sigma = s.accuracy / 1.51;
  const fresh = Math.sqrt(1 - CORRELATION ** 2) * sigma;
  noiseX = CORRELATION * noiseX + fresh * gaussian();
  noiseY = CORRELATION * noiseY + fresh * gaussian();
  // Keep the offset in scale when the fix quality changes abruptly.
  const limit = 3 * sigma;
  noiseX = Math.max(-limit, Math.min(limit, noiseX));
  noiseY = Math.max(-limit, Math.min(limit, noiseY));
  return {
    ...toLatLng(s.x + noiseX, s.y + noiseY),
    accuracy: Math.round(s.accuracy),
    timestamp: second * POSITION_REPORTING.fixIntervalMs,
  };
});

// ---- replay -------------------------------------------------------------------------------

type Outcome = { reports: number; errors: number[] };

function replay(reportsFix: (fix: Fix) => { latitude: number; longitude: number } | null): Outcome {
  let reported: { latitude: number; longitude: number } | null = null;
  let reports = 0;
  const errors: number[] = [];
  fixes.forEach((fix, second) => {
    const report = reportsFix(fix);
    if (report) {
      reported = report;
      reports += 1;
    }
    if (reported) errors.push(distanceMeters(truth[second]!, reported));
  });
  return { reports, errors };
}

const everyFix = replay((fix) => fix);
const policy = createReportingPolicy(POSITION_REPORTING);
const byPolicy = replay((fix) => policy.offer(fix));

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? 0;
}
const max = (values: number[]) => values.reduce((m, v) => Math.max(m, v), 0);

const perHour = (outcome: Outcome) => outcome.reports / SHIFT_HOURS;
const writesPerDay = (outcome: Outcome) => perHour(outcome) * SHIFT_HOURS * RIDERS;

const share = byPolicy.reports / everyFix.reports;
const p95 = percentile(byPolicy.errors, 0.95);
const worst = max(byPolicy.errors);

const minutes = (activity: Activity) =>
  Math.round(activityOf.filter((a) => a === activity).length / 60);
const fmt = (value: number, digits = 1) => value.toFixed(digits).padStart(10);
const count = (value: number) => Math.round(value).toLocaleString('en-GB').padStart(12);
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

console.log(`Positions benchmark: one ${SHIFT_HOURS}-hour delivery day, seed ${SEED}, 1 fix/s`);
console.log(
  `  day: riding ${minutes('riding')} min, waiting at shops ${minutes('shop')} min,` +
    ` noisy fixes indoors ${minutes('noisy')} min, walking ${minutes('walking')} min,` +
    ` standing ${minutes('standing')} min`,
);
console.log(
  `  policy: move ${POSITION_REPORTING.moveMeters} m, heartbeat ${POSITION_REPORTING.heartbeatMs / 1000} s,` +
    ` much worse = over ${POSITION_REPORTING.goodAccuracyMeters} m and ${POSITION_REPORTING.worseAccuracyFactor}x the last,` +
    ` unusable over ${POSITION_REPORTING.unusableAccuracyMeters} m`,
);
console.log('');
console.log('                                   every 1 Hz fix      policy   target');
console.log(
  `  reports per rider-hour        ${fmt(perHour(everyFix))}  ${fmt(perHour(byPolicy))}` +
    `   at most ${(perHour(everyFix) * TARGET.reportShare).toFixed(0)} (1/10): ${verdict(share <= TARGET.reportShare)}`,
);
console.log(
  `  share of the 1 Hz reports     ${fmt(1, 3)}  ${fmt(share, 3)}   at most ${TARGET.reportShare}`,
);
console.log(
  `  lag, 95th percentile (m)      ${fmt(percentile(everyFix.errors, 0.95))}  ${fmt(p95)}` +
    `   at most ${TARGET.p95Meters}: ${verdict(p95 <= TARGET.p95Meters)}`,
);
console.log(
  `  lag, maximum (m)              ${fmt(max(everyFix.errors))}  ${fmt(worst)}` +
    `   at most ${TARGET.maxMeters}: ${verdict(worst <= TARGET.maxMeters)}`,
);
console.log(
  `  cloud writes per day, ${RIDERS.toLocaleString('en-GB')} riders x ${SHIFT_HOURS} h` +
    `  ${count(writesPerDay(everyFix))}${count(writesPerDay(byPolicy))}`,
);

const met = share <= TARGET.reportShare && p95 <= TARGET.p95Meters && worst <= TARGET.maxMeters;
console.log('');
console.log(met ? 'All targets met.' : 'Targets missed.');
process.exitCode = met ? 0 : 1;
