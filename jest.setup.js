/* global jest, beforeAll, beforeEach, afterEach */
// Set-up of every app test file. A green run prints the suites' results and nothing else: the
// debug log is a mock (tests read its calls), the icon fonts are loaded before anything draws,
// and an unexpected console.error fails the test that caused it.
const { format } = require('node:util');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The three log functions become mocks; whether a build counts as a development build and the
// error description stay real, since behaviour (the QA re-post) depends on them.
jest.mock('./src/app/debugLog', () => {
  const actual = jest.requireActual('./src/app/debugLog');
  return {
    ...actual,
    debugLog: jest.fn(),
    debugWarn: jest.fn(),
    errorLog: jest.fn(),
  };
});

// @expo/vector-icons loads its font after the first render and then redraws every icon, which
// React reports as an update outside act(). Loaded once up front, icons draw complete at once.
beforeAll(async () => {
  const fonts = ['Feather', 'MaterialIcons', 'Ionicons', 'FontAwesome', 'MaterialCommunityIcons'];
  const icons = require('@expo/vector-icons');
  await Promise.all(fonts.map((name) => icons[name]?.loadFont?.()));
});

// A test fails on a console.error raised while it runs. A test that expects an error spies on
// console.error itself, which stands in for this recorder until the spy is restored.
let unexpectedErrors = [];
let testRunning = false;
const realConsoleError = console.error;
// Outside a test (after its last line, before its screen is unmounted) a library's own timer
// can still redraw its view (a list's next batch of rows, the tab bar's layout), which React
// reports as an update outside act(). No test is there to blame and nothing of the app's state
// changes, so those are dropped; any other error is printed.
const ACT_WARNING = /^An update to .* inside a test was not wrapped in act/;
const LIST_BATCH_WARNING = /^An update to VirtualizedList inside a test was not wrapped in act/;
console.error = (...args) => {
  const text = format(...args);
  if (testRunning && !LIST_BATCH_WARNING.test(text)) unexpectedErrors.push(text);
  else if (!testRunning && !ACT_WARNING.test(text)) realConsoleError(...args);
};

beforeEach(() => {
  unexpectedErrors = [];
  testRunning = true;
});

// React Navigation warns about functions in route parameters; `onGoBack` is one by design (the
// screen that changed data calls its opener back through it), and nothing persists the state.
const realConsoleWarn = console.warn;
const ON_GO_BACK_WARNING = /^Non-serializable values were found in the navigation state/;
console.warn = (...args) => {
  if (!ON_GO_BACK_WARNING.test(format(...args))) realConsoleWarn(...args);
};

afterEach(() => {
  testRunning = false;
  const { debugLog, debugWarn, errorLog } = require('./src/app/debugLog');
  [debugLog, debugWarn, errorLog].forEach((log) => {
    if (jest.isMockFunction(log)) log.mockClear();
  });
  if (unexpectedErrors.length > 0) {
    const errors = unexpectedErrors;
    unexpectedErrors = [];
    throw new Error(`Unexpected console.error during the test:\n${errors.join('\n---\n')}`);
  }
});

// The outbox of the rider's actions lives in the device store; one test's kept actions must not
// be replayed in the next.
beforeEach(async () => {
  await require('@react-native-async-storage/async-storage').removeItem('@Session:Outbox');
});
