// Notifee ships its Android core as a local Maven repository inside the npm package; the
// generated Android project has to know where it is.
const { withProjectBuildGradle } = require('expo/config-plugins');

const REPO = 'maven { url "$rootDir/../node_modules/@notifee/react-native/android/libs" }';

module.exports = function withNotifeeRepository(config) {
  return withProjectBuildGradle(config, (cfg) => {
    const gradle = cfg.modResults.contents;
    if (!gradle.includes('@notifee/react-native/android/libs')) {
      cfg.modResults.contents = gradle.replace(
        /allprojects\s*\{\s*repositories\s*\{/,
        (match) => `${match}\n    ${REPO}`,
      );
    }
    return cfg;
  });
};
