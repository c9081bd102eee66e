// Metro for both builds: Expo's defaults, inline requires for the app's own modules, the
// selected brand's files, the sandbox services left out of Android builds made for the native
// services, one copy of immer and the HTML parser without the DOM tools of its package.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { DEFAULT_BRAND, counterpartOf, selectedBrand } = require('./brands/brandFolder');

const config = getDefaultConfig(__dirname);
// The web build's text font comes as WOFF2 files (src/app/ui/fonts.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// A module is evaluated where it is first used rather than when the file importing it loads,
// so the start runs only the code the first screen needs.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = upstreamTransformOptions ? await upstreamTransformOptions(...args) : {};
  return {
    ...options,
    transform: { ...options.transform, experimentalImportSupport: false, inlineRequires: true },
  };
};

// The same rule as servicesModeOf in src/platform/servicesMode.ts, read at build time.
const sandboxBuild = (process.env.EXPO_PUBLIC_SERVICES ?? '').trim().toLowerCase() === 'sandbox';
const SANDBOX_SERVICES = path.join(__dirname, 'src/platform/createSandboxServices.ts');
const UNAVAILABLE = path.join(__dirname, 'src/platform/sandboxServicesUnavailable.ts');

// The HTML view needs only the parser (src/app/ui/html/parseHtml.ts); the package's entry also
// brings its DOM tree, DOM utilities and serialiser, which would all be bundled.
const HTML_PARSER = path.join(__dirname, 'node_modules/htmlparser2/dist/esm/Parser.js');
const HTML_VIEW_DIR = path.join(__dirname, 'src/app/ui/html') + path.sep;

// Redux Toolkit imports immer's ES module while other requires reach its CommonJS build: both
// were bundled. Every request gets the build that the import reaches.
const IMMER_COMMONJS = `${path.sep}node_modules${path.sep}immer${path.sep}dist${path.sep}cjs${path.sep}`;
const immerModuleFor = (commonJsFile, platform) =>
  path.join(
    commonJsFile.slice(0, commonJsFile.indexOf(IMMER_COMMONJS) + IMMER_COMMONJS.length - 4),
    platform === 'web' ? 'immer.mjs' : 'immer.legacy-esm.js',
  );

// The web build draws its outline icons from a subset of the font (scripts/fontSubsets.mjs).
const FEATHER_FONT = `${path.sep}@expo${path.sep}vector-icons${path.sep}build${path.sep}vendor${path.sep}react-native-vector-icons${path.sep}Fonts${path.sep}Feather.ttf`;
const FEATHER_WEB = path.join(__dirname, 'src/assets/fonts/FeatherWeb.ttf');

// The app names the default brand's files (so the type check and the tests read them); a build
// for another brand (BRAND=<id>) resolves each to the file of the same role in that brand's
// folder, so nothing of the default brand is bundled.
const brand = selectedBrand(process.env);
function brandFile(context, moduleName) {
  if (brand.id === DEFAULT_BRAND || !moduleName.startsWith('.')) return moduleName;
  const file = path.resolve(path.dirname(context.originModulePath), moduleName);
  return counterpartOf(brand, file) ?? moduleName;
}

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, requested, platform) => {
  const moduleName = brandFile(context, requested);
  if (moduleName === 'htmlparser2' && context.originModulePath.startsWith(HTML_VIEW_DIR)) {
    return { type: 'sourceFile', filePath: HTML_PARSER };
  }
  const resolution = upstreamResolve
    ? upstreamResolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolution.type === 'assetFiles' &&
    resolution.filePaths.some((file) => file.endsWith(FEATHER_FONT))
  ) {
    return { type: 'assetFiles', filePaths: [FEATHER_WEB] };
  }
  if (resolution.type === 'sourceFile' && resolution.filePath.includes(IMMER_COMMONJS)) {
    return { type: 'sourceFile', filePath: immerModuleFor(resolution.filePath, platform) };
  }
  if (
    platform !== 'web' &&
    !sandboxBuild &&
    resolution.type === 'sourceFile' &&
    resolution.filePath === SANDBOX_SERVICES
  ) {
    return { type: 'sourceFile', filePath: UNAVAILABLE };
  }
  return resolution;
};

module.exports = config;
