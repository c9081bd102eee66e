// The push SDK's Android set-up. Its native library links itself; what the build adds is the
// notification icon (withNotificationIcon, under OneSignal's default name) and one Gradle
// property: the SDK's location module stays off, because the rider's position goes only to the
// platform's position store while on duty, never to the push provider.
const { withGradleProperties } = require('expo/config-plugins');

const DISABLE_LOCATION = 'onesignal.disableLocation';

module.exports = function withOneSignal(config) {
  return withGradleProperties(config, (mod) => {
    const others = mod.modResults.filter(
      (e) => !(e.type === 'property' && e.key === DISABLE_LOCATION),
    );
    mod.modResults = [...others, { type: 'property', key: DISABLE_LOCATION, value: 'true' }];
    return mod;
  });
};
