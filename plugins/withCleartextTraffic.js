// Plain-http traffic is allowed only in a build aimed at an http server (the local brand server
// on a laptop or a test network); a build for an https server refuses it outright, so a stray
// http address can never carry a rider's password in the clear. Debug builds keep their own
// switch for the development server (src/debug/AndroidManifest.xml).
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

module.exports = function withCleartextTraffic(config, props) {
  const allowed = Boolean(props && props.allowed);
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = allowed ? 'true' : 'false';
    return mod;
  });
};
