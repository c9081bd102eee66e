// The generated project signs release builds with the public debug key, which the Play Store
// refuses and which anyone could sign an update with. Release builds here are signed with the
// brand's upload key, read at build time from Gradle properties (~/.gradle/gradle.properties,
// -P flags or ORG_GRADLE_PROJECT_* variables) so no password ever enters the repository. Without
// those properties a release build comes out unsigned instead of debug-signed.
const { withAppBuildGradle } = require('expo/config-plugins');

const RELEASE_SIGNING = `
        release {
            if (findProperty('RIDER_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('RIDER_UPLOAD_STORE_FILE'))
                storePassword findProperty('RIDER_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('RIDER_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('RIDER_UPLOAD_KEY_PASSWORD')
            }
        }`;

function setReleaseSigning(gradle) {
  if (gradle.includes("findProperty('RIDER_UPLOAD_STORE_FILE')")) return gradle;
  const signingOpen = /signingConfigs\s*\{/;
  const releaseUsesDebug = /(release\s*\{[^{}]*?)signingConfig\s+signingConfigs\.debug/;
  if (!signingOpen.test(gradle) || !releaseUsesDebug.test(gradle)) {
    throw new Error(
      'withReleaseSigning: the release signing of app/build.gradle has an unknown shape',
    );
  }
  return gradle
    .replace(signingOpen, (open) => open + RELEASE_SIGNING)
    .replace(
      releaseUsesDebug,
      "$1signingConfig findProperty('RIDER_UPLOAD_STORE_FILE') ? signingConfigs.release : null",
    );
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = setReleaseSigning(mod.modResults.contents);
    return mod;
  });
};
module.exports.setReleaseSigning = setReleaseSigning;
