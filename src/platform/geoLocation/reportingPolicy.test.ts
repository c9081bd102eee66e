import {
  createReportingPolicy,
  distanceMeters,
  POSITION_REPORTING,
  type Fix,
  type Report,
} from './reportingPolicy';

const ORIGIN = { latitude: 38.7223, longitude: -9.1393 };
const M_PER_DEG = 111_320;
const M_PER_DEG_LNG = M_PER_DEG * Math.cos((ORIGIN.latitude * Math.PI) / 180);

type Motion = { speed: number; heading: number };

/** A fix `north` (and `east`) metres from the origin at second `second`. */
function fixAt(
  north: number,
  second: number,
  accuracy: number | null = 5,
  motion?: Motion,
  east = 0,
): Fix {
  return {
    latitude: ORIGIN.latitude + north / M_PER_DEG,
    longitude: ORIGIN.longitude + east / M_PER_DEG_LNG,
    accuracy,
    timestamp: second * 1000,
    ...motion,
  };
}

const northOf = (p: { latitude: number }) => (p.latitude - ORIGIN.latitude) * M_PER_DEG;

/** Offers the fixes in turn; returns each report with the second it came at. */
function offerAll(fixes: Fix[], policy = createReportingPolicy()) {
  return fixes.flatMap((fix) => {
    const report = policy.offer(fix);
    return report ? [{ second: fix.timestamp / 1000, report }] : [];
  });
}

/** Scatter that drifts as a phone's error does: a slow wander of `size` metres, no jumps. */
const drift = (second: number, size: number) => size * Math.sin(second / 7) * Math.cos(second / 23);

describe('position reporting policy', () => {
  test('distances are great-circle metres', () => {
    expect(distanceMeters(fixAt(0, 0), fixAt(100, 0))).toBeCloseTo(100, 0);
  });

  test('riding under open sky reports about once per move distance, not once per fix', () => {
    const ride = Array.from({ length: 61 }, (_, s) => fixAt(s * 8, s, 5, { speed: 8, heading: 0 }));
    const reports = offerAll(ride);
    // 480 m ridden: the first fix, then one report per 30 m or so.
    expect(reports.length).toBeGreaterThanOrEqual(14);
    expect(reports.length).toBeLessThanOrEqual(18);
    for (const { second, report } of reports)
      expect(Math.abs(northOf(report) - second * 8)).toBeLessThan(8);
  });

  test('standing still with jitter reports only the heartbeat', () => {
    const still = Array.from({ length: 181 }, (_, s) => fixAt(s % 2 === 0 ? 0 : 6, s));
    expect(offerAll(still).map((r) => `${r.second}:${r.report.reason}`)).toEqual([
      '0:first',
      '60:heartbeat',
      '120:heartbeat',
      '180:heartbeat',
    ]);
  });

  describe('impossibleJump', () => {
    // Standing at the origin with good fixes; `jump` gives the seconds a fix lies 120 m east
    // while claiming a 6 m radius (multipath between tall buildings).
    const day = (seconds: number, jump: (s: number) => boolean) =>
      Array.from({ length: seconds }, (_, s) =>
        fixAt(drift(s, 3), s, 5, undefined, jump(s) ? 120 : 0),
      );

    test.each([
      ['a single jump', (s: number) => s === 30],
      ['a jump lasting five seconds', (s: number) => s >= 30 && s < 35],
      ['two jumps in a minute', (s: number) => s === 30 || (s >= 50 && s < 53)],
    ])('%s never moves the marker', (_case, jump) => {
      const reports = offerAll(day(130, jump));
      expect(reports.map((r) => r.report.reason)).toEqual(['first', 'heartbeat', 'heartbeat']);
      for (const { report } of reports) expect(distanceMeters(report, fixAt(0, 0))).toBeLessThan(5);
    });

    test('fixes that keep agreeing far off are where the rider is, once they last long enough', () => {
      // The first fix was the wrong one: every later fix lies 300 m north, a few metres apart.
      const fixes = [
        fixAt(0, 0),
        ...Array.from({ length: 30 }, (_, i) => fixAt(300 + drift(i, 3), i + 1)),
      ];
      const reports = offerAll(fixes);
      const confirmS = POSITION_REPORTING.jumpConfirmMs / 1000;
      expect(reports.map((r) => r.second)).toEqual([0, confirmS + 1]);
      expect(northOf(reports[1]!.report)).toBeCloseTo(300, -1);
    });
  });

  describe('consistentMove: riding into poor reception is not a freeze', () => {
    // 10 s of good fixes at 8 m/s north, then fixes of 40 m radius whose error wanders 25 m.
    const ride = (motion: boolean) =>
      Array.from({ length: 70 }, (_, s) => {
        const poor = s >= 10;
        const north = s * 8 + (poor ? drift(s, 25) : 0);
        return fixAt(north, s, poor ? 40 : 5, motion ? { speed: 8, heading: 0 } : undefined);
      });

    test.each([
      ['with the provider speed and heading', true, 4],
      ['from the fixes alone (a browser)', false, 8],
    ])('%s the marker keeps following the rider', (_case, motion, withinS) => {
      const reports = offerAll(ride(motion)).filter((r) => r.second >= 10);
      // Reported within seconds of the reception turning poor, then again and again.
      expect(reports[0]!.second).toBeLessThanOrEqual(10 + withinS);
      for (let i = 1; i < reports.length; i += 1)
        expect(reports[i]!.second - reports[i - 1]!.second).toBeLessThanOrEqual(withinS + 2);
      const last = reports[reports.length - 1]!;
      expect(Math.abs(northOf(last.report) - last.second * 8)).toBeLessThan(40);
    });
  });

  describe('good fixes with speed and heading, poor ones without', () => {
    // Riding north at 6 m/s under open sky, speed and heading on every fix, into a shop 120 m
    // on; inside, Wi-Fi and cell fixes without speed and heading, 40-90 m wide, whose error
    // lies ahead, as if the ride went on (seconds, metres north and east of the door, radius).
    const inside: [number, number, number, number][] = [
      [21, 42, 13, 79],
      [22, 63, 4, 90],
      [23, 68, 0, 71],
      [24, 71, 26, 41],
      [25, 63, 8, 39],
      [26, 47, 20, 73],
      [27, 60, 45, 89],
      [28, 100, 5, 89],
      [29, 107, 25, 70],
      [30, 116, 24, 77],
      [31, 91, 38, 46],
      [32, 111, 12, 60],
      [33, 106, 5, 53],
      [34, 107, -24, 83],
      [35, 103, -43, 62],
    ];
    const intoShop = (motion?: Motion) => [
      ...Array.from({ length: 21 }, (_, s) => fixAt(s * 6, s, 5, motion)),
      ...inside.map(([s, north, east, radius]) => fixAt(120 + north, s, radius, undefined, east)),
    ];

    test.each([
      ['with speed and heading', { speed: 6, heading: 0 }],
      ['without them (a browser)', undefined],
    ])(
      'a ride under open sky %s lends the poor fixes no steady move past the door',
      (_c, motion) => {
        const reports = offerAll(intoShop(motion)).filter((r) => r.second > 20);
        for (const { report } of reports) expect(Math.abs(northOf(report) - 120)).toBeLessThan(25);
      },
    );
  });

  describe('stop', () => {
    // Riding north at 8 m/s under open sky, stopping 150 m on (at a shop's door, 14 m past the
    // last move report with speed and heading, 6 m past it without), then standing.
    const rideThenStop = (motion: boolean) =>
      Array.from({ length: 60 }, (_, s) => {
        const riding = s <= 18;
        const north = riding ? s * 8 : 150 + drift(s, 2);
        return fixAt(north, s, 5, motion ? { speed: riding ? 8 : 0, heading: 0 } : undefined);
      });

    test.each([
      ['with the provider speed and heading', true, 4],
      ['from the fixes alone (a browser)', false, 10],
    ])('%s the spot is shown soon after the stop, not at the heartbeat', (_c, motion, withinS) => {
      const reports = offerAll(rideThenStop(motion));
      const shown = reports.filter((r) => r.second <= 19 + withinS).pop()!;
      expect(Math.abs(northOf(shown.report) - 150)).toBeLessThan(6);
      // One report for the spot, and none more before the heartbeat.
      expect(reports.filter((r) => r.second > 19 + withinS)).toEqual([]);
    });
  });

  describe('standingSmoothing', () => {
    test('the heartbeat reports the radius-weighted mean, not the latest noisy fix', () => {
      // Standing at the origin; 15 m fixes wandering 30 m around it, the last one 35 m off.
      const still = { speed: 0, heading: 0 };
      const north = (s: number) => (s === 120 ? 35 : 30 * Math.sin(s / 9));
      const fixes = [
        fixAt(0, 0, 5, still),
        ...Array.from({ length: 120 }, (_, i) => fixAt(north(i + 1), i + 1, 15, still)),
      ];
      const reports = offerAll(fixes);
      expect(reports.map((r) => r.second)).toEqual([0, 60, 120]);
      expect(northOf(fixes[120]!)).toBeCloseTo(35, 0);
      for (const { report } of reports) expect(Math.abs(northOf(report))).toBeLessThan(12);
    });

    test('indoors, drifting poor fixes never drag the marker off the spot', () => {
      const fixes = [
        fixAt(0, 0, 5),
        ...Array.from({ length: 600 }, (_, i) =>
          fixAt(drift(i, 70), i + 1, 30 + (i % 5) * 12, { speed: 0.3, heading: 0 }),
        ),
      ];
      const reports = offerAll(fixes);
      expect(reports.length).toBeLessThanOrEqual(11);
      for (const { report } of reports) expect(Math.abs(northOf(report))).toBeLessThan(20);
    });
  });

  describe('gapThenFix', () => {
    test('the first good fix after a gap is reported at once, however far it lies', () => {
      // Into a tunnel at 12 m/s, out of it 1.2 km on: faster than a vehicle goes, so without
      // the gap the jump rule would hold it.
      const before = Array.from({ length: 5 }, (_, s) =>
        fixAt(s * 12, s, 5, { speed: 12, heading: 0 }),
      );
      const policy = createReportingPolicy();
      offerAll(before, policy);
      const after = fixAt(40 + 1200, 4 + POSITION_REPORTING.gapMs / 1000, 5, {
        speed: 12,
        heading: 0,
      });
      expect(policy.offer(after)).toEqual<Report>({
        latitude: after.latitude,
        longitude: after.longitude,
        reason: 'gap',
      });
    });

    test('a poor fix after a gap near the rider does not drag the marker', () => {
      const policy = createReportingPolicy();
      offerAll([fixAt(0, 0, 5, { speed: 0, heading: 0 })], policy);
      // Three minutes with the phone in a pocket in the shop, then a 60 m fix 50 m off.
      // The heartbeat owed by then still shows the spot the rider stands on.
      const report = policy.offer(fixAt(50, 180, 60, { speed: 0, heading: 0 }));
      expect(report?.reason).toBe('heartbeat');
      expect(distanceMeters(report!, fixAt(0, 0))).toBeLessThan(5);
    });
  });

  test.each([
    ['no coordinates', false, { ...fixAt(0, 0), latitude: Number.NaN }],
    ['a radius beyond use', false, fixAt(0, 0, POSITION_REPORTING.unusableAccuracyMeters + 1)],
    ['no radius at all', true, fixAt(0, 0, null)],
    ['an unknown speed and heading (-1)', true, fixAt(0, 0, 5, { speed: -1, heading: -1 })],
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
