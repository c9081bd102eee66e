// Android draws a notification's small icon from its alpha channel only, so the colourful app
// icon would show as a grey square. One white glyph serves both push clients (Firebase's default
// notification icon and OneSignal's default small icon) and the app's local notifications
// ("notification_icon"); the accent colour is the brand's primary colour.
const { withAndroidColors, withDangerousMod, AndroidConfig } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

// Firebase's messaging plugin points its meta-data at these two resources.
const ICON_NAMES = ['notification_icon', 'ic_stat_onesignal_default'];
const COLOR_NAME = 'notification_icon_color';

module.exports = function withNotificationIcon(config, props) {
  const { icon, color } = props;
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const source = path.resolve(mod.modRequest.projectRoot, icon);
      // The glyph is drawn at 96 px, the 24 dp icon of the densest screens; Android scales it down.
      const dir = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/res/drawable-xxxhdpi',
      );
      await fs.promises.mkdir(dir, { recursive: true });
      for (const name of ICON_NAMES)
        await fs.promises.copyFile(source, path.join(dir, `${name}.png`));
      return mod;
    },
  ]);
  return withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: COLOR_NAME,
      value: color,
    });
    return mod;
  });
};
