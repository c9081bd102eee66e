// GeoLocation runs as expo-location's foreground service. Its library manifest declares the
// service; the app's own manifest states it again with the "location" type so that the one file
// the build check reads (and a reviewer opens) shows what Android will run, and so the type
// stays "location" even if the library's declaration changes. The attributes merge into one entry.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const SERVICE = 'expo.modules.location.services.LocationTaskService';

module.exports = function withLocationForegroundService(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const others = (application.service || []).filter((s) => s.$['android:name'] !== SERVICE);
    application.service = [
      ...others,
      {
        $: {
          'android:name': SERVICE,
          'android:exported': 'false',
          'android:foregroundServiceType': 'location',
          'tools:node': 'merge',
        },
      },
    ];
    return mod;
  });
};
module.exports.LOCATION_SERVICE = SERVICE;
