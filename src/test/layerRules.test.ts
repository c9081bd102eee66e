/**
 * @jest-environment node
 */
// The lint rules that keep the layers apart, checked on one deliberate violation each, so that
// a rule lost from eslint.config.js fails here and not silently.
import { ESLint } from 'eslint';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
// Handed over as a value: ESLint would load the file with a dynamic import, which Jest's module
// system does not offer.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the project's own config
const projectConfig = require('../../eslint.config.js');
// The rules that need the types are left out: their program would outlive the test.
const withoutTypes = {
  files: ['**/*.{ts,tsx}'],
  languageOptions: { parserOptions: { projectService: false } },
  rules: {
    '@typescript-eslint/no-floating-promises': 'off',
    '@typescript-eslint/no-misused-promises': 'off',
    '@typescript-eslint/switch-exhaustiveness-check': 'off',
  },
};
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [...projectConfig, withoutTypes],
});

/** The rules the code breaks, linted as if it were the (existing) file at `filePath`. */
async function ruleIdsFor(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, filePath) });
  return result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId ?? 'parse error');
}

jest.setTimeout(60_000);

// Import cycles are found by scripts/checkCycles.mjs, tested in scripts/importCycles.test.ts.
test.each([
  [
    'a platform service reading the state store',
    'src/platform/location/prompt.ts',
    "import { store } from '../../state/store';\nexport const leak = store;\n",
    'import/no-restricted-paths',
  ],
  [
    'a platform service opening the dialog host',
    'src/platform/location/prompt.ts',
    "import { showAlert } from '../../app/ui/DialogHost';\nexport const leak = showAlert;\n",
    'import/no-restricted-paths',
  ],
  [
    'the request client reaching the shared UI beside its seam',
    'src/net/formBody.ts',
    "import { showSnackbar } from '../app/ui/CommonUi';\nexport const leak = showSnackbar;\n",
    'import/no-restricted-paths',
  ],
  [
    'the ground importing the shared UI',
    'src/app/Theme.ts',
    "import { showSnackbar } from './ui/CommonUi';\nexport const leak = showSnackbar;\n",
    'import/no-restricted-paths',
  ],
  [
    'the shared UI importing a screen',
    'src/app/ui/touchTarget.ts',
    "import { Login } from '../../screens/signin/Login';\nexport const leak = Login;\n",
    'import/no-restricted-paths',
  ],
  [
    'the shared UI importing the request client',
    'src/app/ui/fonts.ts',
    "import { Fetchrequests } from '../../net/RequestClient';\nexport const leak = Fetchrequests;\n",
    'import/no-restricted-paths',
  ],
  [
    'the shared UI reaching the services beside its seam',
    'src/app/ui/fonts.ts',
    "import { getServices } from '../../platform/registry';\nexport const leak = getServices;\n",
    'import/no-restricted-paths',
  ],
  [
    'a screen subsystem importing a file of another beside its seam',
    'src/screens/orders/LogTabRow.tsx',
    "import { NewOrderModal } from '../duty/NewOrderModal';\nexport const leak = NewOrderModal;\n",
    'import/no-restricted-paths',
  ],
  [
    'the tab screens importing a tab beside its seam',
    'src/screens/duty/tabScreens.ts',
    "import { LogTab } from '../orders/LogTab';\nexport const leak = LogTab;\n",
    'import/no-restricted-paths',
  ],
  [
    'a screen importing a platform library',
    'src/screens/signin/SigninForm.tsx',
    "import * as Location from 'expo-location';\nexport const leak = Location;\n",
    'no-restricted-imports',
  ],
  [
    'a screen reaching the device store',
    'src/screens/signin/SigninForm.tsx',
    "import AsyncStorage from '@react-native-async-storage/async-storage';\nexport const leak = AsyncStorage;\n",
    'no-restricted-imports',
  ],
  [
    'a screen posting beside its requests module',
    'src/screens/signin/SigninForm.tsx',
    "import { Fetchrequests } from '../../net/RequestClient';\nexport const leak = Fetchrequests;\n",
    'no-restricted-imports',
  ],
])('%s fails lint', async (_case, filePath, code, rule) => {
  expect(await ruleIdsFor(filePath, code)).toContain(rule);
});

test.each([
  [
    'the request client',
    'src/net/messageBarSeam.ts',
    "export { showSnackbar as showRequestMessage } from '../app/ui/CommonUi';\n",
  ],
  [
    'the shared UI',
    'src/app/ui/servicesSeam.ts',
    "import { getServices } from '../../platform/registry';\nexport const statusBarService = () => getServices().statusBar;\n",
  ],
  [
    'the Logs tab',
    'src/screens/orders/LogTabRow.tsx',
    "export { NewOrderModal } from '../duty/seam';\n",
  ],
])('%s may use its seam', async (_case, filePath, code) => {
  expect(await ruleIdsFor(filePath, code)).toEqual([]);
});

describe('function length', () => {
  // 81 statements: one more than a function may hold outside the tests.
  const longFunction = `export function tooLong() {\n  let n = 0;\n${'  n += 1;\n'.repeat(79)}  return n;\n}\n`;

  test.each(['src/screens/signin/SigninForm.tsx', 'server/routes/auth.ts', 'scripts/check.mjs'])(
    'a function over 80 lines fails lint in %s',
    async (filePath) => {
      expect(await ruleIdsFor(filePath, longFunction)).toContain('max-lines-per-function');
    },
  );

  test('a test may be as long as its story', async () => {
    expect(await ruleIdsFor('src/screens/signin/Login.test.tsx', longFunction)).not.toContain(
      'max-lines-per-function',
    );
  });
});

// Their programs are too slow for a sample each: what the project's config turns on is checked.
test.each(['src/screens/profile/useProfilePicture.ts', 'server/app.ts'])(
  'the rules that read the types hold for %s',
  async (filePath) => {
    const real = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: projectConfig });
    const { rules } = await real.calculateConfigForFile(join(root, filePath));
    for (const rule of [
      '@typescript-eslint/no-floating-promises',
      '@typescript-eslint/no-misused-promises',
      '@typescript-eslint/switch-exhaustiveness-check',
    ]) {
      expect([rule, rules[rule]?.[0]]).toEqual([rule, 2]);
    }
  },
);
