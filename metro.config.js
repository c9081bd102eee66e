// Metro for both builds: Expo's defaults, inline requires for the app's own modules, the
// selected brand's files, the sandbox services left out of Android builds made for the native
// services, and the HTML renderer loaded on demand on the web.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { DEFAULT_BRAND, counterpartOf, selectedBrand } = require('./brands/brandFolder');

const config = getDefaultConfig(__dirname);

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

// On the web the HTML renderer is loaded when a page first draws HTML (see the file).
const HTML_RENDERER = 'react-native-render-html';
const HTML_ON_DEMAND = path.join(__dirname, 'src/app/ui/RenderHtmlOnDemand.web.tsx');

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
  if (
    platform === 'web' &&
    moduleName === HTML_RENDERER &&
    context.originModulePath !== HTML_ON_DEMAND
  ) {
    return { type: 'sourceFile', filePath: HTML_ON_DEMAND };
  }
  const resolution = upstreamResolve
    ? upstreamResolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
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
