// Flat config: Expo's rules plus the few project rules that keep platform code behind src/platform.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const platformLibraries = [
  '@react-native-firebase/*',
  'react-native-onesignal',
  'expo-location',
  'expo-task-manager',
  'react-native-maps',
  'expo-image-picker',
  'expo-application',
  '@notifee/react-native',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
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
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: platformLibraries,
              message: 'Reach outside services through src/platform (useServices / the registry).',
            },
          ],
        },
      ],
    },
  },
]);
