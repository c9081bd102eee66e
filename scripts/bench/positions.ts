// Replays a suite of seeded delivery days through GeoLocation's reporting policy and prints, a
// row per day and a total, what it costs (reports per rider-hour, share of the 1 Hz fixes) and
// how far the dispatch map is from the rider (distance between the true and the last reported
// position). Exits non-zero when a target is missed on any day.
//
//   npm run bench:positions                    the suite as seeded
//   npm run bench:positions -- --seed 7        the same kinds of day, other days
//   npm run bench:positions -- --no-motion     fixes without speed and heading (a browser)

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
  seededRandom,
  SHIFT_HOURS,
  toLatLng,
  type DayKind,
  type Second,
} from './positionDays';

const TARGET = {
  movingP95: 35,
  movingMax: 100,
  stillP95: 30,
  farReports: 5,
  farMeters: 50,
  gapDelayS: 5,
  /** Share of the 1 Hz fixes: the present day 0.1, every other day (the fast one above all) 0.2. */
  share: (day: string) => (day === 'present' ? 0.1 : 0.2),
};

const args = process.argv.slice(2);
const seedArg = args.indexOf('--seed');
const BASE_SEED = seedArg >= 0 ? Number(args[seedArg + 1]) : 20261223;
const WITH_MOTION = !args.includes('--no-motion');
if (!Number.isInteger(BASE_SEED)) throw new Error('--seed takes a whole number');

type Figures = {
  name: string;
  fixes: number;
  reports: number;
  moving: number[];
  still: number[];
  far: number;
  gapDelays: number[];
};

/** Offers the day's fixes in turn and measures the lag each second a fix came. */
type Offer = (fix: Fix) => { latitude: number; longitude: number } | null;

function replay(name: string, truth: Second[], fixes: (Fix | null)[], offer: Offer): Figures {
  const figures: Figures = {
    name,
    fixes: 0,
    reports: 0,
    moving: [],
    still: [],
    far: 0,
    gapDelays: [],
  };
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
    (s.activity === 'riding' || s.activity === 'walking' ? figures.moving : figures.still).push(
      lag,
    );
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
  perHour: number;
  share: number;
  movingP95: number;
  movingMax: number;
  stillP95: number;
  far: number;
  gapDelay: number;
  gaps: number;
};

const rowOf = (f: Figures): Row => ({
  name: f.name,
  perHour: f.reports / SHIFT_HOURS,
  share: f.reports / f.fixes,
  movingP95: percentile(f.moving, 0.95),
  movingMax: max(f.moving),
  stillP95: percentile(f.still, 0.95),
  far: f.far,
  gapDelay: max(f.gapDelays),
  gaps: f.gapDelays.length,
});

/** The targets a day's row misses, by column. */
function missed(row: Row): string[] {
  const misses: string[] = [];
  if (row.share > TARGET.share(row.name)) misses.push(`share > ${TARGET.share(row.name)}`);
  if (row.movingP95 > TARGET.movingP95) misses.push(`moving p95 > ${TARGET.movingP95} m`);
  if (row.movingMax > TARGET.movingMax) misses.push(`moving max > ${TARGET.movingMax} m`);
  if (row.stillP95 > TARGET.stillP95) misses.push(`still p95 > ${TARGET.stillP95} m`);
  if (row.far > TARGET.farReports)
    misses.push(`> ${TARGET.farReports} reports ${TARGET.farMeters} m off`);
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

/** The day by the policy, and by reporting every fix (for comparison). */
function runDay(kind: DayKind, index: number): { figures: Figures; everyFix: Figures } {
  const seed = BASE_SEED + index * 7919;
  const builder = new DayBuilder(seededRandom(seed));
  kind.build(builder);
  const truth = builder.done();
  const fixes = fixesOf(truth, kind, seededRandom(seed ^ 0x5bd1e995), WITH_MOTION);
  console.log(`  ${kind.name.padEnd(8)} seed ${seed}: ${kind.stresses}`);
  console.log(`  ${''.padEnd(8)} ${minutesOf(truth)}`);
  const policy = createReportingPolicy(POSITION_REPORTING);
  return {
    figures: replay(kind.name, truth, fixes, (fix) => policy.offer(fix)),
    everyFix: replay(kind.name, truth, fixes, (fix) => fix),
  };
}

const num = (value: number, width: number, digits = 1) => value.toFixed(digits).padStart(width);

function print(rows: Row[], total: Row, everyFix: Row) {
  const s = POSITION_REPORTING;
  console.log('');
  console.log(
    `  policy: move ${s.moveMeters} m, heartbeat ${s.heartbeatMs / 1000} s, vehicles up to ${s.maxSpeedMps} m/s,` +
      ` jumps confirmed after ${s.jumpConfirmMs / 1000} s, gap ${s.gapMs / 1000} s`,
  );
  console.log('');
  console.log(
    '  day       reports/h  share   moving p95  moving max  still p95  >50 m off  gap report   verdict',
  );
  for (const row of [...rows, total, everyFix]) {
    const summary = row === total || row === everyFix;
    const misses = summary ? [] : missed(row);
    console.log(
      `  ${row.name.padEnd(8)}${num(row.perHour, 11)}${num(row.share, 7, 3)}${num(row.movingP95, 11)} m` +
        `${num(row.movingMax, 10)} m${num(row.stillP95, 9)} m${String(row.far).padStart(11)}` +
        `${num(row.gapDelay, 5, 0)} s of${String(row.gaps).padStart(3)}  ${summary ? '' : misses.length ? `MISSED: ${misses.join(', ')}` : 'met'}`,
    );
  }
  console.log(
    `  targets: moving p95 <= ${TARGET.movingP95} m, max <= ${TARGET.movingMax} m; still p95 <= ${TARGET.stillP95} m;` +
      ` <= ${TARGET.farReports} reports > ${TARGET.farMeters} m off; share <= 0.1 present, <= 0.2 others;` +
      ` first report after a gap <= ${TARGET.gapDelayS} s`,
  );
}

console.log(
  `Positions benchmark: ${DAYS.length} seeded ${SHIFT_HOURS}-hour days, 1 fix/s,` +
    ` ${WITH_MOTION ? 'fixes with speed and heading (fused provider)' : 'fixes without speed and heading'}`,
);
const days = DAYS.map((kind, index) => runDay(kind, index));
const rows = days.map((day) => rowOf(day.figures));
const pool = (name: string, results: Figures[]) =>
  results.reduce(
    (sum, f): Figures => ({
      name,
      fixes: sum.fixes + f.fixes,
      reports: sum.reports + f.reports,
      moving: sum.moving.concat(f.moving),
      still: sum.still.concat(f.still),
      far: sum.far + f.far,
      gapDelays: sum.gapDelays.concat(f.gapDelays),
    }),
    { name, fixes: 0, reports: 0, moving: [], still: [], far: 0, gapDelays: [] },
  );
const totalOf = (pooled: Figures) => ({
  ...rowOf(pooled),
  perHour: pooled.reports / (SHIFT_HOURS * DAYS.length),
});
const total = totalOf(
  pool(
    'total',
    days.map((day) => day.figures),
  ),
);
const everyFix = totalOf(
  pool(
    'each fix',
    days.map((day) => day.everyFix),
  ),
);
print(rows, total, everyFix);
const failed = rows.filter((row) => missed(row).length > 0);
console.log('');
console.log(
  failed.length ? `Targets missed on ${failed.map((r) => r.name).join(', ')}.` : 'All targets met.',
);
process.exitCode = failed.length ? 1 : 0;
