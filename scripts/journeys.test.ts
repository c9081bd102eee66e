/*
 * Feeds hand-made Playwright reports to the journey counter and checks the totals, the names of
 * flaky journeys and the closing line made from them. The small builders keep just the fields the
 * counter reads: titles, a test's status and the status of each try.
 */
import { flakyLines, journeyOutcome } from './journeys.mjs';

const result = (status: string) => ({ status });
const journey = (title: string, status: string, results: string[]) => ({
  title,
  tests: [{ status, results: results.map(result) }],
});

/**
 * One suite is nested in another and one stands alone, so the expected names show that each
 * enclosing title joins the path.
 */
const report = {
  suites: [
    {
      title: 'orders.e2e.ts',
      specs: [journey('a steady pass', 'expected', ['passed'])],
      suites: [
        {
          title: 'delivery',
          specs: [
            journey('passed on its retry', 'flaky', ['failed', 'passed']),
            journey('failed on every try', 'unexpected', ['failed', 'failed']),
            journey('skipped', 'skipped', ['skipped']),
          ],
        },
      ],
    },
    {
      title: 'signin.e2e.ts',
      specs: [journey('timed out, then passed', 'flaky', ['timedOut', 'passed'])],
    },
  ],
};

test('journeys are counted by how their last try ended, and the flaky ones are named', () => {
  // The 3 passed are the steady journey and the two that passed on their retry; the skipped one is
  // in neither total.
  expect(journeyOutcome(report)).toEqual({
    passed: 3,
    failed: 1,
    flaky: [
      'orders.e2e.ts › delivery › passed on its retry',
      'signin.e2e.ts › timed out, then passed',
    ],
  });
});

test('a journey reported flaky whose last try did not pass is a failure', () => {
  const odd = {
    suites: [{ title: 'a.e2e.ts', specs: [journey('x', 'flaky', ['passed', 'failed'])] }],
  };
  // The last try decides, so an earlier pass does not help.
  expect(journeyOutcome(odd)).toEqual({ passed: 0, failed: 1, flaky: [] });
});

test('no report is no outcome; the flaky line names each journey', () => {
  expect(journeyOutcome(null)).toBeNull();
  expect(journeyOutcome({ stats: {} })).toBeNull();
  expect(flakyLines([])).toEqual([]);
  expect(flakyLines(['a › b', 'c'])).toEqual(['2 flaky: a › b; c']);
});
