/* global __dirname */
// Flat config: Expo's rules plus the project rules that keep the layers apart. A broken layer
// rule is a lint error, and lint is part of `npm test`.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { readdirSync } = require('node:fs');
const { join } = require('node:path');

const platformLibraries = [
  '@react-native-firebase/*',
  'react-native-onesignal',
  'expo-location',
  'expo-task-manager',
  'react-native-maps',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-application',
  '@notifee/react-native',
  '@react-native-community/netinfo',
];

const platformLibraryPattern = {
  group: platformLibraries,
  message: 'Reach outside services through src/platform (useServices / the registry).',
};

const deviceStorePath = {
  name: '@react-native-async-storage/async-storage',
  message: 'Read and write session keys through src/state/SessionStore.',
};
// The package's index loads every icon set with its glyph map: hundreds of KB in the Android
// bundle for one glyph.
const iconIndexPath = {
  name: '@expo/vector-icons',
  message: "Import the one icon set, e.g. '@expo/vector-icons/Feather'.",
};

// The layers, bottom up: the ground of src/app (config, tables, theme, debug log, URL check);
// src/state and src/platform on it; src/net on the ground and the state; src/app/ui; the screens;
// src/app/navigation on top. Each zone names what its files may not import.
const layerZones = [
  {
    target: './src/app/*.{ts,tsx}',
    from: [
      './src/app/ui',
      './src/app/navigation',
      './src/platform',
      './src/state',
      './src/net',
      './src/screens',
    ],
    message: 'The ground of src/app imports nothing of the app above it.',
  },
  {
    target: './src/platform',
    from: ['./src/state', './src/app/ui', './src/app/navigation', './src/net', './src/screens'],
    message:
      'A platform service takes what it shows from its caller; it reads no state store and opens no dialog of the app.',
  },
  {
    target: './src/state',
    from: ['./src/app/ui', './src/app/navigation', './src/platform', './src/net', './src/screens'],
    message: 'The state store and the session store sit on the ground only.',
  },
  {
    target: './src/net',
    from: ['./src/app/navigation', './src/platform', './src/screens'],
    message: 'The request client sits on the ground and the state store.',
  },
  {
    // Tests may read the bar to check what the client showed.
    target: './src/net/!(messageBarSeam|*.test).ts',
    from: './src/app/ui',
    message: 'src/net reaches the message bar only through src/net/messageBarSeam.ts.',
  },
  {
    target: './src/app/ui',
    from: ['./src/app/navigation', './src/screens', './src/net'],
    message: 'The shared UI knows no screen, no navigator and no request client.',
  },
  {
    // Tests hand the UI fake services.
    target: './src/app/ui/!(servicesSeam|*.test).{ts,tsx}',
    from: './src/platform',
    message: 'The shared UI reaches outside services only through src/app/ui/servicesSeam.ts.',
  },
  ...screenSubsystemZones(),
];

/**
 * A screen subsystem reaches another only through that one's seam.ts, the short list of what it
 * lends (the request dialog, the tabs), or its seam.readers.ts and seam.watchers.ts (readers and
 * listeners alone, which keep a web chunk that needs only them from taking the tabs along); everything else of a subsystem is its
 * own. Tests may
 * arrange another subsystem's parts directly.
 */
function screenSubsystemZones() {
  const screens = join(__dirname, 'src', 'screens');
  const subsystems = readdirSync(screens, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'shared')
    .map((entry) => entry.name);
  return subsystems.flatMap((target) =>
    subsystems
      .filter((from) => from !== target)
      .map((from) => ({
        target: `./src/screens/${target}/!(*.test).{ts,tsx}`,
        from: `./src/screens/${from}`,
        except: ['./seam.ts', './seam.readers.ts', './seam.watchers.ts'],
        message: `src/screens/${target} reaches src/screens/${from} only through its seam.ts.`,
      })),
  );
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      // the web builds of the other brands (scripts/brandChecks.mjs)
      'dist-e2e-*/*',
      'bench/.out/*',
      'test-results/*',
      'web-build/*',
      '.expo/*',
      'node_modules/*',
      'server/data/*',
      'e2e/results/*',
      'playwright-report/*',
    ],
  },
  {
    // Screens and the rest of the app reach outside services only through src/platform, and the
    // device store only through SessionStore (which owns the key texts and value forms).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [platformLibraryPattern], paths: [deviceStorePath, iconIndexPath] },
      ],
    },
  },
  {
    // A screen reaches the server through its subsystem's requests.ts, which owns each address
    // and field order; the screen itself builds no address and no body.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/screens/**/requests.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            platformLibraryPattern,
            {
              group: ['**/app/RemoteUrls', '**/net/formBody', '**/net/multipart'],
              message: "Post through the subsystem's requests.ts.",
            },
            {
              group: ['**/net/RequestClient'],
              importNames: ['Fetchrequests', 'RequestClient', 'postFormDirect'],
              message: "Post through the subsystem's requests.ts.",
            },
          ],
          paths: [deviceStorePath, iconIndexPath],
        },
      ],
    },
  },
  {
    // Tests and their helpers arrange the device store's contents themselves.
    files: ['src/state/SessionStore.ts', 'src/test/**', 'src/**/*.test.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [platformLibraryPattern], paths: [iconIndexPath] },
      ],
    },
  },
  {
    // The sandbox keeps its own device ids in the device store; no other service touches it.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/sandbox/env.ts', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [deviceStorePath, iconIndexPath] }] },
  },
  {
    // Every function reads on one screen: a longer one is split (a pure state machine beside a
    // thin hook, views beside their screen, a plugin per concern of the server). Tests may be as
    // long as their story.
    files: [
      'src/**/*.{ts,tsx}',
      'App.tsx',
      'index.ts',
      'server/**/*.ts',
      'scripts/**/*.{js,mjs,ts}',
    ],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**', 'server/tests/**', 'scripts/**/*.test.ts'],
    rules: {
      'max-lines-per-function': ['error', { max: 80, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // Import cycles are found by scripts/checkCycles.mjs (npm run check), in a second instead of
    // the twenty import/no-cycle took.
    files: ['src/**/*.{ts,tsx}', 'App.tsx', 'index.ts'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
    },
  },
  {
    // Rules that need the types: a promise nobody waits for or catches, a promise handed where
    // a plain callback is expected, and a switch that forgets one member of a union.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      // TypeScript itself checks the members of a namespace import; the import plugin's copy of
      // that check parsed every imported module again (a third of lint's time)
      'import/namespace': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
]);
