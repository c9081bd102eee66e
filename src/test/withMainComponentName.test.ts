// The config plugin that points the generated Android main activity at "Velocart".
// A plain CommonJS file of the build, hence require.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { setMainComponentName } = require('../../plugins/withMainComponentName') as {
  /**
   * The cast is not checked against the plugin, so a changed signature there shows up only when
   * these tests run.
   */
  setMainComponentName(contents: string, language: 'kt' | 'java', name: string): string;
};

const kotlinTemplate = `class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(null)
  }

  /**
   * Returns the name of the main component registered from JavaScript.
   */
  override fun getMainComponentName(): String = "main"
}
`;

/**
 * Java returns the name from a block body, so its row expects the return statement, where Kotlin's
 * expects the whole one-line override.
 */
const javaTemplate = `public class MainActivity extends ReactActivity {
  @Override
  protected String getMainComponentName() {
    return "main";
  }
}
`;

describe('withMainComponentName', () => {
  // The third row has no override to rewrite, so it passes only if one is inserted. The const
  // assertion keeps 'kt' and 'java' as literal types, which the language parameter needs.
  test.each([
    ['Kotlin', kotlinTemplate, 'kt', 'override fun getMainComponentName(): String = "Velocart"'],
    ['Java', javaTemplate, 'java', 'return "Velocart";'],
    [
      'Kotlin without the override',
      'class MainActivity : ReactActivity() {\n}\n',
      'kt',
      'override fun getMainComponentName(): String = "Velocart"',
    ],
  ] as const)('%s: the activity asks for Velocart', (_case, source, language, expected) => {
    const patched = setMainComponentName(source, language, 'Velocart');
    expect(patched).toContain(expected);
    // The quotes matter: the Kotlin template's doc comment also says main, unquoted, and may stay.
    expect(patched).not.toContain('"main"');
    // Running it twice (prebuild again) changes nothing more.
    expect(setMainComponentName(patched, language, 'Velocart')).toBe(patched);
  });

  test('an activity it cannot recognise fails the build instead of being left on "main"', () => {
    expect(() => setMainComponentName('class Other {}', 'kt', 'Velocart')).toThrow(/MainActivity/);
  });
});
