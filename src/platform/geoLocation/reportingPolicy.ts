// Which fixes of the position provider GeoLocation passes on as "updateLocation" events, and
// where it says the rider is. Every event of an online rider becomes a cloud write (paid by the
// brand) and a radio wake-up (paid by the battery), so the service reports by movement, not by
// clock; and the dispatcher assigns orders by these positions, so a marker that freezes or
// jumps a block away sends the wrong rider. Pure code: the Android location task, the browser
// watch and the positions benchmark all run the same rules.
//
// The policy keeps a running estimate of the rider's position (a small filter weighing each fix
// by its radius and carrying the estimate forward by the rider's motion) and reports that
// estimate, not the raw fix. The rules, each named where it is applied below:
// - impossibleJump: a fix the rider could not have reached at a vehicle's speed is held, and
//   becomes the position only once later fixes agree with it for `jumpConfirmMs`;
// - consistentMove: riding into poor reception is no freeze: the provider's speed and heading,
//   where the fix carries them, move the estimate on at once; without them a run of the fixes
//   that lack them too, moving on steadily, does, poor fixes once they have kept it up for a
//   few seconds;
// - standingSmoothing: standing still, the estimate is the radius-weighted mean of the fixes
//   since the stop, so a heartbeat never drags the marker to the latest noisy fix;
// - gapThenFix: the first good fix after `gapMs` without any fix is reported at once;
// - move / heartbeat: a report once the estimate is `moveMeters` from the last one, and one
//   every `heartbeatMs` standing still;
// - stop: a rider who has stopped is reported once where they stand, unless the last report
//   is already close.

/** The named settings of position reporting. */
export type ReportingSettings = {
  /** How often the provider is asked for a fix; the policy then picks the ones worth sending. */
  fixIntervalMs: number;
  /** The rider's estimate this far (metres) from the last reported position is reported. */
  moveMeters: number;
  /** Standing still, one report this often, so the dispatch map shows the rider is still there. */
  heartbeatMs: number;
  /** Radius (metres) that counts as a good fix (one that may end a gap at once). */
  goodAccuracyMeters: number;
  /** Fixes with a larger radius (metres) are never used. */
  unusableAccuracyMeters: number;
  /** Faster than this (m/s) no rider's vehicle goes: a fix that needs it is a jump. */
  maxSpeedMps: number;
  /** Fixes that agree with each other away from the estimate this long are a real relocation. */
  jumpConfirmMs: number;
  /** This long without any usable fix is a gap (a tunnel, the phone in a pocket). */
  gapMs: number;
  /** Fixes without speed and heading: how far back a run of fixes shows a steady move. */
  consistentMoveMs: number;
  /** A provider's speed (m/s) below this is standing still, and its heading means nothing. */
  movingSpeedMps: number;
};

export const POSITION_REPORTING: ReportingSettings = {
  fixIntervalMs: 1000,
  moveMeters: 30,
  heartbeatMs: 60_000,
  goodAccuracyMeters: 20,
  unusableAccuracyMeters: 150,
  maxSpeedMps: 30,
  jumpConfirmMs: 12_000,
  gapMs: 20_000,
  consistentMoveMs: 10_000,
  movingSpeedMps: 0.8,
};

/**
 * The same rules for the web build's browser watch. A browser calls back only when its
 * position changes, and its positions (Wi-Fi, or set in the developer tools) move in steps
 * rather than through the streets; so a step the vehicle speed rules out is confirmed by the
 * repeats of it after a few seconds, not after the multipath wait a phone's satellite fixes
 * need.
 */
export const BROWSER_REPORTING: ReportingSettings = { ...POSITION_REPORTING, jumpConfirmMs: 3000 };

/**
 * One fix of the position provider. `accuracy` is the radius in metres, when it is known;
 * `speed` (m/s) and `heading` (degrees clockwise from north) where the provider gives them.
 */
export type Fix = {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  /** Milliseconds; only differences count. */
  timestamp: number;
  speed?: number | null;
  heading?: number | null;
};

export type ReportReason = 'first' | 'move' | 'heartbeat' | 'gap';

export type Report = { latitude: number; longitude: number; reason: ReportReason };

export type ReportingPolicy = {
  /** The report this fix makes, or null when it is not worth sending. */
  offer(fix: Fix): Report | null;
  /** Forgets everything, so the next usable fix is reported at once (a new start). */
  reset(): void;
};

const EARTH_RADIUS_M = 6_371_000;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceMeters(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

// ---- a local plane in metres around the first fix ----------------------------------------------

type Point = { x: number; y: number };
type Plane = { latitude: number; longitude: number; metersPerDegLng: number };
const M_PER_DEG_LAT = (Math.PI / 180) * EARTH_RADIUS_M;

const planeAt = (latitude: number, longitude: number): Plane => ({
  latitude,
  longitude,
  metersPerDegLng: M_PER_DEG_LAT * Math.cos(rad(latitude)),
});
const toPlane = (plane: Plane, latitude: number, longitude: number): Point => ({
  x: (longitude - plane.longitude) * plane.metersPerDegLng,
  y: (latitude - plane.latitude) * M_PER_DEG_LAT,
});
const toEarth = (plane: Plane, p: Point) => ({
  latitude: plane.latitude + p.y / M_PER_DEG_LAT,
  longitude: plane.longitude + p.x / plane.metersPerDegLng,
});
const gap = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

// ---- the estimate ------------------------------------------------------------------------------

/** A usable fix on the plane; `velocity` (m/s, x east, y north) when the provider gives one. */
type Measured = Point & {
  accuracy: number;
  t: number;
  /** The provider's speed reading (m/s); null when the fix carries none. */
  speed: number | null;
  velocity: Point | null;
  still: boolean;
  /**
   * The radius the fix is weighed by: a provider's radius can shrink from one second to the
   * next while its error, which drifts, takes some seconds to follow; so a radius counts as
   * no smaller than the last ones, fading (`RADIUS_FADE` a second).
   */
  weightRadius: number;
};

/**
 * The rider's estimated position and velocity. `variance` (m², per axis) is how unsure the
 * position is; a fix's radius holds about two fixes in three, so its variance is (radius/1.51)².
 */
type Track = Point & { vx: number; vy: number; variance: number; t: number };

const SIGMA_PER_RADIUS = 1 / 1.51;
const fixVariance = (accuracy: number) => (accuracy * SIGMA_PER_RADIUS) ** 2;
const radiusOf = (track: Track) => Math.sqrt(track.variance) / SIGMA_PER_RADIUS;

/**
 * How fast the estimate's doubt grows (m² per second, per axis). Standing, the rider shuffles
 * a metre or so; riding by the provider's speed and heading, those are off by a little, more at
 * speed; riding by a run of fixes alone the velocity is a rough guess.
 */
function doubtGrowth(m: Measured, velocity: Point | null): number {
  if (!velocity) return 0.05;
  if (m.velocity) return (0.3 + 0.07 * Math.hypot(m.velocity.x, m.velocity.y)) ** 2;
  return 4;
}

const newTrack = (m: Measured): Track => ({
  x: m.x,
  y: m.y,
  vx: m.velocity?.x ?? 0,
  vy: m.velocity?.y ?? 0,
  variance: fixVariance(m.accuracy),
  t: m.t,
});

const predicted = (track: Track, t: number): Point => {
  const dt = (t - track.t) / 1000;
  return { x: track.x + track.vx * dt, y: track.y + track.vy * dt };
};

/**
 * A provider's error drifts: the fixes of a few seconds share most of it, so they are worth
 * far less together than as many independent fixes. Each fix is weighed as if its variance
 * were this many times larger.
 */
const DRIFT_FACTOR = 3;

/** Carries the estimate to the fix's time and weighs the fix in by its radius. */
function weighIn(
  track: Track,
  m: Measured,
  velocity: Point | null,
  settings: ReportingSettings,
  behind: boolean,
): Track {
  const dt = Math.max(0, (m.t - track.t) / 1000);
  // A rider who stands now has stopped at some moment since the last fix: not carried on.
  const ahead = predicted(track, m.still ? track.t : m.t);
  let variance = track.variance + doubtGrowth(m, velocity) * Math.max(dt, 1);
  const measured = fixVariance(m.weightRadius);
  // The rider did something the estimate did not foresee (set off, turned, braked): far
  // beyond both doubts, the estimate gives way to the fix instead of trailing behind it.
  // A poor fix, or any fix standing still by the provider's word, is scatter, not a sudden
  // move (moves under poor reception are the provider's speed or a steady run's, below).
  const miss = gap(ahead, m);
  const sudden = !m.still && m.weightRadius <= settings.goodAccuracyMeters;
  const unforeseen = sudden && miss ** 2 > 9 * (variance + measured);
  if (unforeseen || behind) variance = Math.max(variance, miss ** 2);
  // standingSmoothing: with the doubt barely growing while still, this weight makes the
  // estimate the radius-weighted mean of the fixes since the stop.
  const weight = variance / (variance + measured * DRIFT_FACTOR);
  const v = velocity ?? { x: 0, y: 0 };
  return {
    x: ahead.x + weight * (m.x - ahead.x),
    y: ahead.y + weight * (m.y - ahead.y),
    vx: v.x,
    vy: v.y,
    variance: (1 - weight) * variance,
    t: m.t,
  };
}

/** The least-squares velocity (m/s) of a run of fixes. */
function slopeOf(run: Measured[]): Point {
  const tMean = run.reduce((sum, m) => sum + m.t, 0) / run.length / 1000;
  const xMean = run.reduce((sum, m) => sum + m.x, 0) / run.length;
  const yMean = run.reduce((sum, m) => sum + m.y, 0) / run.length;
  let tt = 0;
  let tx = 0;
  let ty = 0;
  for (const m of run) {
    const dt = m.t / 1000 - tMean;
    tt += dt * dt;
    tx += dt * (m.x - xMean);
    ty += dt * (m.y - yMean);
  }
  return { x: tx / tt, y: ty / tt };
}

const cosBetween = (a: Point, b: Point) =>
  (a.x * b.x + a.y * b.y) / (Math.hypot(a.x, a.y) * Math.hypot(b.x, b.y) || 1);

/**
 * consistentMove, for fixes without speed and heading: the run of recent fixes moves on in
 * one direction, farther than their radii explain and at a speed a vehicle does, so it is a
 * move (its velocity), not scatter. Scatter of poor fixes can look like that for a moment, so
 * poor fixes must also step forward nearly every second, nearly straight, and keep it up for
 * `POOR_STEADY_S` seconds in the same direction (counted in `velocityFor`).
 */
function steadyVelocity(
  run: Measured[],
  settings: ReportingSettings,
): { velocity: Point; poor: boolean } | null {
  const first = run[0];
  const last = run[run.length - 1];
  if (!first || !last || run.length < 3 || last.t - first.t < 2000) return null;
  const velocity = slopeOf(run);
  const speed = Math.hypot(velocity.x, velocity.y);
  const radius = run.reduce((sum, m) => sum + m.weightRadius, 0) / run.length;
  const moved = (speed * (last.t - first.t)) / 1000;
  if (moved < radius || speed > settings.maxSpeedMps) return null;
  if (last.weightRadius <= settings.goodAccuracyMeters) return { velocity, poor: false };
  let backwards = 0;
  let path = 0;
  for (let i = 1; i < run.length; i += 1) {
    const step = { x: run[i]!.x - run[i - 1]!.x, y: run[i]!.y - run[i - 1]!.y };
    path += Math.hypot(step.x, step.y);
    if (step.x * velocity.x + step.y * velocity.y < 0) backwards += 1;
  }
  return backwards <= 1 && moved >= 0.7 * path ? { velocity, poor: true } : null;
}

// ---- the rules -----------------------------------------------------------------------------

/** Fixes that disagree with the estimate, held until they prove themselves or fade. */
type Held = { fixes: Measured[] };

type State = {
  plane: Plane;
  track: Track;
  run: Measured[];
  /** The direction the last run of fixes took, for the next to confirm. */
  steady: { velocity: Point; poor: boolean; seconds: number } | null;
  /** The last usable fix, held or not. */
  previous: Measured | null;
  /** The provider's recent speed readings. */
  speeds: Raw[];
  held: Held | null;
  lastFixAt: number;
  /** The last fix's weight radius. */
  radius: number;
  reported: Point & { t: number };
  /** The rider moved since the last report made standing: where they stopped is owed. */
  spotOwed: boolean;
};

/** Carries the estimate on to the fix's time without weighing the fix in. */
function coast(track: Track, m: Measured): Track {
  const dt = Math.max(0, (m.t - track.t) / 1000);
  // Only the provider's motion is trusted this far: a run's velocity may be what the jump made.
  const v = m.velocity ?? { x: 0, y: 0 };
  return {
    ...predicted(track, m.t),
    vx: v.x,
    vy: v.y,
    variance: track.variance + doubtGrowth(m, v) * dt,
    t: m.t,
  };
}

/**
 * impossibleJump: reaching the fix from the estimate needs more than a vehicle's speed, even
 * granting the fix twice its radius (a radius holds only two fixes in three) and the estimate
 * its doubt.
 */
function impossible(
  track: Track,
  m: Measured,
  radius: number,
  settings: ReportingSettings,
): boolean {
  const dt = Math.max(1, (m.t - track.t) / 1000);
  const beyondDoubt = gap(predicted(track, m.t), m) - 2 * radius - 2 * radiusOf(track);
  return beyondDoubt / dt > settings.maxSpeedMps;
}

/** The fix leaps from the one before faster than a vehicle goes, radii granted. */
function leaps(previous: Measured | null, m: Measured, settings: ReportingSettings): boolean {
  if (!previous) return true;
  const dt = Math.max(1, (m.t - previous.t) / 1000);
  const beyond = gap(previous, m) - m.accuracy - previous.accuracy;
  return beyond / dt > settings.maxSpeedMps;
}

/** The fix to weigh in (null while held), and whether the estimate has fallen behind it. */
type Judged = { fix: Measured | null; behind: boolean };

/** How much (m/s) a rider's velocity may change in a second: braking, turning a corner. */
const TURN_MPS = 5;

/**
 * While fixes are held, a later fix that also lies beyond reach of the estimate and agrees with
 * the held ones (near where they lead) joins them; `jumpConfirmMs` of such fixes confirm the
 * jump, and the estimate starts again there. A fix within reach ends the hold (it was a jump:
 * multipath lasts seconds); one beyond reach elsewhere starts a new one. Without the
 * provider's motion, a fix beyond reach that did not leap from the one before is no jump: the
 * estimate fell behind fixes that moved on steadily (a start it did not foresee), and when even
 * the fix's fading radius does not explain the distance, the estimate gives way to them.
 */
function judgeHeld(state: State, m: Measured, settings: ReportingSettings): Judged {
  const track = state.track;
  if (!impossible(track, m, m.accuracy, settings)) {
    state.held = null;
    return { fix: m, behind: false };
  }
  const latest = state.held?.fixes[state.held.fixes.length - 1];
  if (!state.held || !latest) {
    // With the provider's speed and heading the estimate keeps up with the rider by itself.
    if (!m.velocity && !m.still && !leaps(state.previous, m, settings))
      return { fix: m, behind: impossible(track, m, m.weightRadius, settings) };
    state.held = { fixes: [m] };
    return { fix: null, behind: false };
  }
  const dt = (m.t - latest.t) / 1000;
  const v = m.velocity ?? { x: state.track.vx, y: state.track.vy };
  const heldAhead = { x: latest.x + v.x * dt, y: latest.y + v.y * dt };
  // Agreeing is lying where the held fixes lead, within both radii twice over and what a
  // rider can change of speed or direction meanwhile; one multipath jump after another agrees
  // with neither.
  const miss = gap(m, heldAhead);
  const within = miss <= 2 * (m.accuracy + latest.accuracy) + TURN_MPS * Math.max(dt, 1);
  const agrees = within && miss < gap(m, predicted(state.track, m.t));
  if (!agrees) {
    state.held = { fixes: [m] };
    return { fix: null, behind: false };
  }
  state.held.fixes.push(m);
  if (m.t - state.held.fixes[0]!.t < settings.jumpConfirmMs) return { fix: null, behind: false };
  state.track = newTrack(m);
  state.run = [];
  state.held = null;
  return { fix: m, behind: false };
}

/**
 * gapThenFix, when the first fix after the gap is poor: how the rider moved in the gap is not
 * known, so the estimate is not carried on by the motion before it. It stays where it was
 * (the phone was in a pocket in the shop) unless the fix lies beyond both doubts from it (the
 * rider came out of a tunnel elsewhere); then it starts again at the fix.
 */
function resumeAfterGap(state: State, m: Measured) {
  const { track } = state;
  state.held = null;
  state.run = [];
  state.steady = null;
  const moved = gap(track, m) > 2 * m.accuracy + 2 * radiusOf(track);
  state.track = moved ? newTrack(m) : { ...track, vx: 0, vy: 0, t: m.t };
}

type Raw = { accuracy: number; t: number; speed: number | null; heading: number };

function usable(fix: Fix, settings: ReportingSettings): Raw | null {
  if (!Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return null;
  // A provider that gives no radius is taken at its word, as a good fix.
  const accuracy =
    typeof fix.accuracy === 'number' && Number.isFinite(fix.accuracy) && fix.accuracy >= 0
      ? fix.accuracy
      : settings.goodAccuracyMeters;
  if (accuracy > settings.unusableAccuracyMeters) return null;
  const speed =
    typeof fix.speed === 'number' && Number.isFinite(fix.speed) && fix.speed >= 0
      ? fix.speed
      : null;
  // Providers mark an unknown heading as negative (Android) or leave it out (browsers).
  const heading = typeof fix.heading === 'number' && fix.heading >= 0 ? fix.heading : Number.NaN;
  return { accuracy, t: fix.timestamp, speed, heading };
}

/** How fast (a factor a second) a fix's weight radius forgets the larger radii before it. */
const RADIUS_FADE = 0.85;

/** How many seconds of the provider's speeds decide whether the rider stands or moves. */
const SPEED_MEMORY_MS = 5000;

/**
 * The rider's motion by the provider's word. Android's fused provider measures speed and
 * heading from the signal itself, so they hold where the position is poor; but a single
 * speed reading indoors can be a metre a second off, so standing or moving goes by the
 * median of the last few seconds. A browser often gives neither: then nothing is known.
 */
function motionOf(speeds: Raw[], raw: Raw, settings: ReportingSettings) {
  if (raw.speed === null) return { velocity: null, still: false };
  const recent = speeds.filter((r) => raw.t - r.t < SPEED_MEMORY_MS && r.speed !== null);
  const sorted = [...recent, raw].map((r) => r.speed!).sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  if (median < settings.movingSpeedMps) return { velocity: null, still: true };
  // Moving by the last seconds, but this reading has no heading: it still says how fast.
  if (!Number.isFinite(raw.heading))
    return { velocity: raw.speed < settings.movingSpeedMps ? { x: 0, y: 0 } : null, still: false };
  const heading = rad(raw.heading);
  const velocity = { x: raw.speed * Math.sin(heading), y: raw.speed * Math.cos(heading) };
  return { velocity, still: false };
}

/** How many seconds in a row a run of poor fixes must look steady to be a move. */
const POOR_STEADY_S = 3;

/** The velocity the estimate moves on with: the provider's, a steady run's, or none (still). */
function velocityFor(state: State, m: Measured, settings: ReportingSettings): Point | null {
  state.run = [...state.run.filter((r) => m.t - r.t < settings.consistentMoveMs), m];
  if (m.velocity) return m.velocity;
  if (m.still) return null;
  // Judged by agreement with the recent fixes that lack motion data too, and a poor fix by the
  // poor ones among them: good fixes (with speed and heading, or under open sky) have said
  // what they had to, and their ride must not lend the poor fixes a steadiness they do not
  // have (a rider riding up to a shop and walking in).
  const poor = m.weightRadius > settings.goodAccuracyMeters;
  const found = steadyVelocity(
    state.run.filter(
      (r) => r.speed === null && (!poor || r.weightRadius > settings.goodAccuracyMeters),
    ),
    settings,
  );
  const before = state.steady;
  const kept =
    found &&
    before &&
    before.poor === found.poor &&
    cosBetween(before.velocity, found.velocity) > Math.SQRT1_2;
  state.steady = found ? { ...found, seconds: kept ? before.seconds + 1 : 1 } : null;
  if (!found || (found.poor && state.steady!.seconds < POOR_STEADY_S)) return null;
  return found.velocity;
}

/** Places the fix on the plane, with the provider's motion and its weight radius. */
function measure(state: State, fix: Fix, raw: Raw, settings: ReportingSettings): Measured {
  const m: Measured = {
    ...raw,
    ...motionOf(state.speeds, raw, settings),
    ...toPlane(state.plane, fix.latitude, fix.longitude),
    weightRadius: Math.max(
      raw.accuracy,
      state.radius * RADIUS_FADE ** ((raw.t - state.lastFixAt) / 1000),
    ),
  };
  state.radius = m.weightRadius;
  state.lastFixAt = raw.t;
  state.speeds = [...state.speeds.filter((r) => raw.t - r.t < SPEED_MEMORY_MS), raw];
  return m;
}

/** A rider who stops this far (metres) or more from the last report is reported at once. */
const STOP_REPORT_METERS = 10;

/** An open sky's radius (metres): the fixes are as good as a phone's get. */
const OPEN_SKY_RADIUS_M = 10;

/**
 * move / stop / heartbeat. Under a poorer sky the estimate itself is less sure, so the move
 * distance shrinks (by half the radius beyond an open sky's, 12 m at most) to keep the map as
 * close to the rider as in the open.
 */
function reasonToReport(state: State, t: number, settings: ReportingSettings, spotOwed: boolean) {
  const poorBy = Math.max(0, state.radius - OPEN_SKY_RADIUS_M);
  const moveAt = settings.moveMeters - Math.min(12, poorBy / 2);
  const apart = gap(state.track, state.reported);
  if (apart >= moveAt) return 'move';
  // stop: a rider who has stopped is where dispatch looks for them next (at the shop, at the
  // door), so the spot is reported once, rather than up to a move distance back until the
  // heartbeat.
  if (spotOwed && apart >= STOP_REPORT_METERS) return 'move';
  if (t - state.reported.t >= settings.heartbeatMs) return 'heartbeat';
  return null;
}

export function createReportingPolicy(
  settings: ReportingSettings = POSITION_REPORTING,
): ReportingPolicy {
  let state: State | null = null;

  const report = (s: State, p: Point, t: number, reason: ReportReason): Report => {
    s.reported = { x: p.x, y: p.y, t };
    return { ...toEarth(s.plane, p), reason };
  };

  const start = (fix: Fix, raw: Raw, reason: ReportReason): Report => {
    const plane = planeAt(fix.latitude, fix.longitude);
    const motion = motionOf([], raw, settings);
    const measured: Measured = { ...raw, ...motion, x: 0, y: 0, weightRadius: raw.accuracy };
    const track = newTrack(measured);
    const reported = { x: 0, y: 0, t: raw.t };
    state = {
      plane,
      track,
      run: [measured],
      speeds: [raw],
      steady: null,
      previous: measured,
      held: null,
      lastFixAt: raw.t,
      radius: raw.accuracy,
      reported,
      spotOwed: false,
    };
    return report(state, track, raw.t, reason);
  };

  return {
    offer(fix) {
      const raw = usable(fix, settings);
      if (!raw) return null;
      if (!state) return start(fix, raw, 'first');
      const s = state;
      const afterGap = raw.t - s.lastFixAt >= settings.gapMs;
      // gapThenFix: where the rider came out is news at once, whatever the estimate says.
      if (afterGap && raw.accuracy <= settings.goodAccuracyMeters) return start(fix, raw, 'gap');
      const m = measure(s, fix, raw, settings);

      if (afterGap) resumeAfterGap(s, m);
      const { fix: accepted, behind } = judgeHeld(s, m, settings);
      s.previous = m;
      // While a jump is held, the estimate rides on by the rider's motion alone.
      const velocity = accepted ? velocityFor(s, accepted, settings) : null;
      s.track = accepted
        ? weighIn(s.track, accepted, velocity, settings, behind)
        : coast(s.track, m);
      const standing = accepted !== null && velocity === null;
      if (accepted && velocity) s.spotOwed = true;
      const reason = reasonToReport(s, m.t, settings, standing && s.spotOwed);
      if (reason && standing) s.spotOwed = false;
      return reason ? report(s, s.track, m.t, reason) : null;
    },
    reset() {
      state = null;
    },
  };
}
