// The JS entry registers the root component as "Velocart", but the main activity that prebuild
// generates asks for "main". This points the activity at the registered name.
const { withMainActivity } = require('expo/config-plugins');

const DEFAULT_NAME = 'Velocart';

/**
 * Edits the source as text: a recognised getMainComponentName gets its returned name swapped,
 * otherwise a new method is inserted. Both inserted forms match the patterns tried first, so a
 * second run replaces the name instead of adding a duplicate.
 */
function setMainComponentName(contents, language, name) {
  // Brings its own quotes, so Velocart becomes the source literal "Velocart".
  const quoted = JSON.stringify(name);
  const kotlinOverride = /override\s+fun\s+getMainComponentName\(\)\s*:\s*String\s*=\s*"[^"]*"/;
  const kotlinBlock =
    /(override\s+fun\s+getMainComponentName\(\)\s*:\s*String\s*\{\s*return\s+)"[^"]*"/;
  const javaMethod = /(protected\s+String\s+getMainComponentName\(\)\s*\{\s*return\s+)"[^"]*"/;

  if (language === 'kt') {
    if (kotlinOverride.test(contents)) {
      return contents.replace(
        kotlinOverride,
        `override fun getMainComponentName(): String = ${quoted}`,
      );
    }
    // $1 puts back everything before the literal, keeping the block's layout.
    if (kotlinBlock.test(contents)) return contents.replace(kotlinBlock, `$1${quoted}`);
    return insertAfterClassOpen(
      contents,
      /class\s+MainActivity\s*:\s*ReactActivity\(\)\s*\{/,
      `\n  override fun getMainComponentName(): String = ${quoted}\n`,
    );
  }
  // Any language other than 'kt' is handled as Java.
  if (javaMethod.test(contents)) return contents.replace(javaMethod, `$1${quoted}`);
  return insertAfterClassOpen(
    contents,
    /public\s+class\s+MainActivity\s+extends\s+ReactActivity\s*\{/,
    `\n  @Override\n  protected String getMainComponentName() {\n    return ${quoted};\n  }\n`,
  );
}

/**
 * Throws when the class is not found, since returning the text unchanged would hide that nothing
 * was patched.
 */
function insertAfterClassOpen(contents, classOpen, member) {
  const match = classOpen.exec(contents);
  if (!match) {
    throw new Error('withMainComponentName: cannot find the MainActivity class to patch');
  }
  // Index just past the opening brace: a 30-character match at 100 gives 130.
  const at = match.index + match[0].length;
  return contents.slice(0, at) + member + contents.slice(at);
}

const withMainComponentName = (config, props) => {
  const name = (props && props.name) || DEFAULT_NAME;
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = setMainComponentName(
      mod.modResults.contents,
      mod.modResults.language,
      name,
    );
    return mod;
  });
};

module.exports = withMainComponentName;
module.exports.setMainComponentName = setMainComponentName;
