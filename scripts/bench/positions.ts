// Replays a suite of seeded delivery days through GeoLocation's reporting policy, each day in
// three ways (speed and heading on every fix, only on good fixes, on none), and prints a row per
// day and way: what it costs (reports per rider-hour, share of the 1 Hz fixes) and how far the
// dispatch map is from the rider (distance between the true and the last reported position).
// Exits non-zero when a target is missed on any day in any way.
//
//   npm run bench:positions                      the suite as seeded
//   npm run bench:positions -- --seed 7          the same kinds of day, other days
//   npm run bench:positions -- --seed 1-40       many suites: the misses and the worst figures
//   npm run bench:positions -- --way none        one way only (every, good, none)

import {
  createReportingPolicy,
  distanceMeters,
  POSITION_REPORTING,
  type Fix,
} from '../../src/platform/geoLocation/reportingPolicy';
import {
  DAYS,
  DayBuilder,
  fixesOf,
  MOTION_WAYS,
  seededRandom,
  SHIFT_HOURS,
  toLatLng,
  type DayKind,
  type MotionWay,
  type Second,
} from './positionDays';

type Targets = {
  ridingP95: number;
  ridingMax: number;
  farReports: number;
};

/** With the provider's motion the marker must keep closer than from the fixes alone. */
const RIDING_TARGETS: Record<MotionWay, Targets> = {
  every: { ridingP95: 32, ridingMax: 80, farReports: 3 },
  good: { ridingP95: 40, ridingMax: 120, farReports: 10 },
  none: { ridingP95: 40, ridingMax: 120, farReports: 10 },
};
/** In every way. */
const TARGET = {
  stillP95: 25,
  farMeters: 50,
  gapDelayS: 5,
  /** Share of the 1 Hz fixes: the present day 0.1, every other day (the fast one above all) 0.2. */
  share: (day: string) => (day === 'present' ? 0.1 : 0.2),
};

const DEFAULT_SEED = 20261223;

function parseArgs(args: string[]) {
  const valueOf = (name: string) => {
    const at = args.indexOf(name);
    return at >= 0 ? args[at + 1] : undefined;
  };
  const seedText = valueOf('--seed');
  let seeds = [DEFAULT_SEED];
  if (seedText !== undefined) {
    const range = /^(\d+)-(\d+)$/.exec(seedText);
    if (range) {
      const [from, to] = [Number(range[1]), Number(range[2])];
      seeds = Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
    } else seeds = [Number(seedText)];
  }
  if (!seeds.length || !seeds.every(Number.isInteger))
    throw new Error('--seed takes a whole number or a range such as 1-40');
  const wayText = valueOf('--way');
  const ways = MOTION_WAYS.filter((w) => wayText === undefined || w.way === wayText);
  if (!ways.length) throw new Error('--way takes every, good or none');
  return { seeds, ways };
}

type Figures = {
  name: string;
  fixes: number;
  reports: number;
  riding: number[];
  walking: number[];
  still: number[];
  far: number;
  gapDelays: number[];
};

const noFigures = (name: string): Figures => ({
  name,
  fixes: 0,
  reports: 0,
  riding: [],
  walking: [],
  still: [],
  far: 0,
  gapDelays: [],
});

/** Offers the day's fixes in turn and measures the lag each second a fix came. */
type Offer = (fix: Fix) => { latitude: number; longitude: number } | null;

function replay(name: string, truth: Second[], fixes: (Fix | null)[], offer: Offer): Figures {
  const figures = noFigures(name);
  let reported: { latitude: number; longitude: number } | null = null;
  let withoutFix = 0;
  let gapEndedAt: number | null = null;
  fixes.forEach((fix, second) => {
    const s = truth[second]!;
    const here = toLatLng(s.x, s.y);
    if (!fix) {
      withoutFix += 1;
      return;
    }
    figures.fixes += 1;
    // A gap ended by a good fix: how long until the map shows the rider again.
    if (
      withoutFix * 1000 >= POSITION_REPORTING.gapMs &&
      (fix.accuracy ?? 0) <= POSITION_REPORTING.goodAccuracyMeters
    )
      gapEndedAt = second;
    withoutFix = 0;
    const report = offer(fix);
    if (report) {
      reported = report;
      figures.reports += 1;
      if (distanceMeters(here, report) > TARGET.farMeters) figures.far += 1;
      if (gapEndedAt !== null) {
        figures.gapDelays.push(second - gapEndedAt);
        gapEndedAt = null;
      }
    }
    if (!reported) return;
    const lag = distanceMeters(here, reported);
    if (s.activity === 'riding') figures.riding.push(lag);
    else if (s.activity === 'walking') figures.walking.push(lag);
    else figures.still.push(lag);
  });
  return figures;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? 0;
}
const max = (values: number[]) => values.reduce((m, v) => Math.max(m, v), 0);

type Row = {
  name: string;
  way: MotionWay;
  seed: number;
  perHour: number;
  share: number;
  ridingP95: number;
  ridingMax: number;
  walkingP95: number;
  stillP95: number;
  far: number;
  gapDelay: number;
  gaps: number;
};

const rowOf = (f: Figures, way: MotionWay, seed: number, days = 1): Row => ({
  name: f.name,
  way,
  seed,
  perHour: f.reports / (SHIFT_HOURS * days),
  share: f.reports / f.fixes,
  ridingP95: percentile(f.riding, 0.95),
  ridingMax: max(f.riding),
  walkingP95: percentile(f.walking, 0.95),
  stillP95: percentile(f.still, 0.95),
  far: f.far,
  gapDelay: max(f.gapDelays),
  gaps: f.gapDelays.length,
});

/** The targets a day's row misses, by column. */
function missed(row: Row): string[] {
  const t = RIDING_TARGETS[row.way];
  const misses: string[] = [];
  if (row.share > TARGET.share(row.name)) misses.push(`share > ${TARGET.share(row.name)}`);
  if (row.ridingP95 > t.ridingP95) misses.push(`riding p95 > ${t.ridingP95} m`);
  if (row.ridingMax > t.ridingMax) misses.push(`riding worst > ${t.ridingMax} m`);
  if (row.stillP95 > TARGET.stillP95) misses.push(`still p95 > ${TARGET.stillP95} m`);
  if (row.far > t.farReports) misses.push(`> ${t.farReports} reports ${TARGET.farMeters} m off`);
  if (row.gapDelay > TARGET.gapDelayS) misses.push(`gap report > ${TARGET.gapDelayS} s`);
  return misses;
}

function minutesOf(truth: Second[]) {
  const count = (test: (s: Second) => boolean) => Math.round(truth.filter(test).length / 60);
  return (
    `riding ${count((s) => s.activity === 'riding')} min, walking ${count((s) => s.activity === 'walking')},` +
    ` standing ${count((s) => s.activity === 'standing')}, indoors ${count((s) => s.activity === 'indoors')},` +
    ` poor sky ${count((s) => s.sky === 'canyon' || s.sky === 'indoors' || s.sky === 'stairs')}, no fix ${count((s) => s.sky === 'none')}`
  );
}

type DayRun = { figures: Figures; everyFix: Figures };

/** The day by the policy, and by reporting every fix (for comparison), in one way. */
function runDay(kind: DayKind, truth: Second[], seed: number, way: MotionWay): DayRun {
  const fixes = fixesOf(truth, kind, seededRandom(seed ^ 0x5bd1e995), way);
  const policy = createReportingPolicy(POSITION_REPORTING);
  return {
    figures: replay(kind.name, truth, fixes, (fix) => policy.offer(fix)),
    everyFix: replay(kind.name, truth, fixes, (fix) => fix),
  };
}

const daySeed = (base: number, index: number) => base + index * 7919;

function truthOf(kind: DayKind, seed: number): Second[] {
  const builder = new DayBuilder(seededRandom(seed));
  kind.build(builder);
  return builder.done();
}

const pool = (name: string, results: Figures[]) =>
  results.reduce(
    (sum, f): Figures => ({
      name,
      fixes: sum.fixes + f.fixes,
      reports: sum.reports + f.reports,
      riding: sum.riding.concat(f.riding),
      walking: sum.walking.concat(f.walking),
      still: sum.still.concat(f.still),
      far: sum.far + f.far,
      gapDelays: sum.gapDelays.concat(f.gapDelays),
    }),
    noFigures(name),
  );

const num = (value: number, width: number, digits = 1) => value.toFixed(digits).padStart(width);

const HEADER =
  '  day      way    reports/h  share  riding p95  worst  walking p95  still p95  >50 m off  gap report  verdict';

function line(row: Row, verdict: string) {
  return (
    `  ${row.name.padEnd(8)} ${row.way.padEnd(5)}${num(row.perHour, 11)}${num(row.share, 7, 3)}` +
    `${num(row.ridingP95, 10)} m${num(row.ridingMax, 5, 0)} m${num(row.walkingP95, 11)} m` +
    `${num(row.stillP95, 9)} m${String(row.far).padStart(11)}${num(row.gapDelay, 5, 0)} s of${String(row.gaps).padStart(3)}  ${verdict}`
  );
}

function printTargets() {
  const s = POSITION_REPORTING;
  console.log(
    `  policy: move ${s.moveMeters} m, heartbeat ${s.heartbeatMs / 1000} s, vehicles up to ${s.maxSpeedMps} m/s,` +
      ` jumps confirmed after ${s.jumpConfirmMs / 1000} s, gap ${s.gapMs / 1000} s`,
  );
  for (const { way, label } of MOTION_WAYS) {
    const t = RIDING_TARGETS[way];
    console.log(
      `  targets ${way.padEnd(5)} (${label}): riding p95 <= ${t.ridingP95} m, worst <= ${t.ridingMax} m,` +
        ` <= ${t.farReports} reports > ${TARGET.farMeters} m off`,
    );
  }
  console.log(
    `  targets in every way: still/indoor p95 <= ${TARGET.stillP95} m; share <= 0.1 present, <= 0.2 others;` +
      ` first report after a gap <= ${TARGET.gapDelayS} s (walking is shown, not judged)`,
  );
}

/** One suite (a base seed): a row per day and way, a total per way and one for every fix. */
function runSuite(seed: number, ways: typeof MOTION_WAYS, verbose: boolean): Row[] {
  const truths = DAYS.map((kind, index) => truthOf(kind, daySeed(seed, index)));
  if (verbose)
    DAYS.forEach((kind, index) => {
      console.log(`  ${kind.name.padEnd(8)} seed ${daySeed(seed, index)}: ${kind.stresses}`);
      console.log(`  ${''.padEnd(8)} ${minutesOf(truths[index]!)}`);
    });
  const rows: Row[] = [];
  if (verbose) console.log(`\n${HEADER}`);
  for (const { way } of ways) {
    const runs = DAYS.map((kind, index) => runDay(kind, truths[index]!, daySeed(seed, index), way));
    const dayRows = runs.map((run) => rowOf(run.figures, way, seed));
    rows.push(...dayRows);
    if (!verbose) continue;
    for (const row of dayRows) {
      const misses = missed(row);
      console.log(line(row, misses.length ? `MISSED: ${misses.join(', ')}` : 'met'));
    }
    const total = pool(
      'total',
      runs.map((r) => r.figures),
    );
    const everyFix = pool(
      'each fix',
      runs.map((r) => r.everyFix),
    );
    console.log(line(rowOf(total, way, seed, DAYS.length), ''));
    console.log(line(rowOf(everyFix, way, seed, DAYS.length), ''));
  }
  return rows;
}

/** Across many suites: per way, the worst of each figure and the day it came on. */
function printWorst(rows: Row[], ways: typeof MOTION_WAYS) {
  const columns: [string, (r: Row) => number, number][] = [
    ['riding p95', (r) => r.ridingP95, 1],
    ['riding worst', (r) => r.ridingMax, 0],
    ['walking p95', (r) => r.walkingP95, 1],
    ['still p95', (r) => r.stillP95, 1],
    ['reports off', (r) => r.far, 0],
    ['gap report', (r) => r.gapDelay, 0],
    ['present share', (r) => (r.name === 'present' ? r.share : 0), 3],
    ['other share', (r) => (r.name === 'present' ? 0 : r.share), 3],
  ];
  for (const { way } of ways) {
    const ofWay = rows.filter((r) => r.way === way);
    const worst = columns.map(([label, get, digits]) => {
      const top = ofWay.reduce((a, b) => (get(b) > get(a) ? b : a));
      return `${label} ${get(top).toFixed(digits)} (${top.name} ${top.seed})`;
    });
    console.log(`  worst, ${way}: ${worst.join('; ')}`);
  }
}

const { seeds, ways } = parseArgs(process.argv.slice(2));
console.log(
  `Positions benchmark: ${DAYS.length} seeded ${SHIFT_HOURS}-hour days, 1 fix/s, in ${ways.length} way(s),` +
    ` ${seeds.length > 1 ? `base seeds ${seeds[0]}-${seeds[seeds.length - 1]}` : `base seed ${seeds[0]}`}`,
);
printTargets();
console.log('');
const verbose = seeds.length === 1;
const rows = seeds.flatMap((seed) => runSuite(seed, ways, verbose));
const failed = rows.filter((row) => missed(row).length > 0);
if (!verbose) {
  console.log(HEADER);
  for (const row of failed)
    console.log(line(row, `MISSED (seed ${row.seed}): ${missed(row).join(', ')}`));
  printWorst(rows, ways);
}
console.log('');
console.log(
  failed.length
    ? `Targets missed in ${failed.length} of ${rows.length} day runs: ${[...new Set(failed.map((r) => `${r.name} ${r.way}`))].join(', ')}.`
    : `All targets met in ${rows.length} day runs.`,
);
process.exitCode = failed.length ? 1 : 0;
