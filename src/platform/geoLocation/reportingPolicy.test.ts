import {
  createReportingPolicy,
  distanceMeters,
  POSITION_REPORTING,
  type Fix,
} from './reportingPolicy';

const ORIGIN = { latitude: 38.7223, longitude: -9.1393 };
const M_PER_DEG = 111_320;

/** A fix `north` metres north of the origin, at second `second`. */
function fixAt(north: number, second: number, accuracy: number | null = 5): Fix {
  return {
    latitude: ORIGIN.latitude + north / M_PER_DEG,
    longitude: ORIGIN.longitude,
    accuracy,
    timestamp: second * 1000,
  };
}

/** Offers the fixes in turn; returns the seconds at which one was reported, with the reason. */
function reportsOf(fixes: Fix[], policy = createReportingPolicy()) {
  return fixes.flatMap((fix) => {
    const report = policy.offer(fix);
    return report ? [`${fix.timestamp / 1000}:${report.reason}`] : [];
  });
}

describe('position reporting policy', () => {
  test('distances are great-circle metres', () => {
    expect(distanceMeters(fixAt(0, 0), fixAt(100, 0))).toBeCloseTo(100, 0);
  });

  test('riding at 8 m/s reports once per 25 m moved, not once per fix', () => {
    const ride = Array.from({ length: 31 }, (_, s) => fixAt(s * 8, s));
    // 0 m first, then the first fixes at least 25 m from the last report: 32, 64, 96 ...
    expect(reportsOf(ride)).toEqual([
      '0:first',
      '4:move',
      '8:move',
      '12:move',
      ...['16', '20', '24', '28'].map((s) => `${s}:move`),
    ]);
  });

  test('standing still with jitter reports only the heartbeat, with the fresh position', () => {
    const policy = createReportingPolicy();
    const still = Array.from({ length: 181 }, (_, s) => fixAt(s % 2 === 0 ? 0 : 6, s));
    expect(reportsOf(still, policy)).toEqual([
      '0:first',
      '60:heartbeat',
      '120:heartbeat',
      '180:heartbeat',
    ]);
  });

  test('a much worse fix is not a move, and a heartbeat then repeats the last good position', () => {
    const policy = createReportingPolicy();
    expect(policy.offer(fixAt(0, 0, 5))).not.toBeNull();
    // Indoors: fixes of 60 m radius scattering 40 to 100 m around the rider who stays put; they
    // keep dipping back inside the move distance plus radius, as scatter does.
    const scatter = Array.from({ length: 60 }, (_, i) => fixAt(i % 3 === 0 ? 40 : 100, i + 1, 60));
    expect(reportsOf(scatter, policy)).toEqual(['60:heartbeat']);
    const { latitude, longitude } = fixAt(0, 0);
    expect(policy.offer(fixAt(100, 120, 60))).toEqual({ latitude, longitude, reason: 'heartbeat' });
  });

  test('much worse fixes that stay far away for the confirmation time are a move after all', () => {
    const policy = createReportingPolicy();
    policy.offer(fixAt(0, 0, 5));
    const confirmS = POSITION_REPORTING.poorMoveConfirmMs / 1000;
    // Riding off under poor reception: 60 m radius, always beyond 25 + 60 m from the report.
    const away = Array.from({ length: confirmS + 5 }, (_, i) => fixAt(100 + i * 5, i + 1, 60));
    expect(reportsOf(away, policy)).toEqual([`${confirmS + 1}:move`]);
  });

  test('after a poor report, poor fixes need a move beyond their radius', () => {
    const policy = createReportingPolicy();
    expect(policy.offer(fixAt(0, 0, 50))?.reason).toBe('first');
    expect(policy.offer(fixAt(40, 1, 50))).toBeNull();
    expect(policy.offer(fixAt(80, 2, 50))?.reason).toBe('move');
    // A good fix is judged by the move distance alone and corrects the poor one.
    expect(policy.offer(fixAt(50, 3, 5))?.reason).toBe('move');
  });

  test.each([
    ['no coordinates', false, { ...fixAt(0, 0), latitude: Number.NaN }],
    ['a radius beyond use', false, fixAt(0, 0, POSITION_REPORTING.unusableAccuracyMeters + 1)],
    ['no radius at all', true, fixAt(0, 0, null)],
  ])('a first fix with %s is reported: %s', (_case, reported, fix) => {
    expect(createReportingPolicy().offer(fix) !== null).toBe(reported);
  });

  test('reset reports the next fix at once, as a new start', () => {
    const policy = createReportingPolicy();
    policy.offer(fixAt(0, 0));
    expect(policy.offer(fixAt(1, 1))).toBeNull();
    policy.reset();
    expect(policy.offer(fixAt(1, 2))?.reason).toBe('first');
  });
});
