// What a Playwright JSON report says about the journeys, for `npm test`'s closing lines. A
// journey that failed and then passed on its retry (Playwright's "flaky") is counted as passed
// only because it passed on the retry, and it is named, so that nobody mistakes it for a
// steady pass; one that failed on every try is a failure.

/** Every test of a report with its file and title path. */
function* testsOf(suite, path = []) {
  const here = suite.title ? [...path, suite.title] : path;
  for (const journey of suite.specs ?? []) {
    for (const test of journey.tests ?? []) {
      yield { name: [...here, journey.title].join(' › '), test };
    }
  }
  for (const child of suite.suites ?? []) yield* testsOf(child, here);
}

const passedOnLastTry = (test) => test.results?.at(-1)?.status === 'passed';

/** { passed, failed, flaky: names } of a Playwright JSON report; null for no usable report. */
export function journeyOutcome(report) {
  if (!report || !Array.isArray(report.suites)) return null;
  const outcome = { passed: 0, failed: 0, flaky: [] };
  for (const suite of report.suites) {
    for (const { name, test } of testsOf(suite)) {
      if (test.status === 'skipped') continue;
      if (test.status === 'expected') outcome.passed += 1;
      else if (test.status === 'flaky' && passedOnLastTry(test)) {
        outcome.passed += 1;
        outcome.flaky.push(name);
      } else outcome.failed += 1;
    }
  }
  return outcome;
}

/** The lines `npm test` prints before its last one about journeys that needed their retry. */
export function flakyLines(names) {
  return names.length === 0 ? [] : [`${names.length} flaky: ${names.join('; ')}`];
}
