/* global jest, beforeAll, afterEach, afterAll */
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

// Recorded for the whole file, so an error raised by a timer that fires after a test's last
// line (before the screen is unmounted) is still caught. A test that expects an error spies on
// console.error itself, which stands in for the recorder until the spy is restored.
let unexpectedErrors = [];
// The one expected error: a list draws its next batch of rows on its own timer (50 ms after a
// change), which React reports as an update outside act() when it fires while a test waits.
// It is the list's own render window, not state of the app.
const LIST_BATCH_WARNING = /^An update to VirtualizedList inside a test was not wrapped in act/;
console.error = (...args) => {
  const text = format(...args);
  if (!LIST_BATCH_WARNING.test(text)) unexpectedErrors.push(text);
};

// React Navigation warns about functions in route parameters; `onGoBack` is one by design (the
// screen that changed data calls its opener back through it), and nothing persists the state.
const realConsoleWarn = console.warn;
const ON_GO_BACK_WARNING = /^Non-serializable values were found in the navigation state/;
console.warn = (...args) => {
  if (!ON_GO_BACK_WARNING.test(format(...args))) realConsoleWarn(...args);
};

afterEach(() => {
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

afterAll(() => {
  if (unexpectedErrors.length > 0) {
    throw new Error(
      `Unexpected console.error after the last test:\n${unexpectedErrors.join('\n---\n')}`,
    );
  }
});
