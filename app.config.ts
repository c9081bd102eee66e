import type { ConfigContext, ExpoConfig } from 'expo/config';
import { basename } from 'node:path';

import { selectedBrand } from './brands/brandFolder';

const env = process.env;

// BRAND picks the folder under brands/ (the default brand when unset); a missing or malformed
// value stops here, before any build step. The EXPO_PUBLIC_* settings below override single values.
const brand = selectedBrand(env);
const BRAND_DEFAULTS = brand.values;
const pictures = brand.projectPaths;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

function versionCodeSetting(): number {
  const text = setting('ANDROID_VERSION_CODE', '1');
  const code = Number(text);
  // The store orders updates by this number; a typo must stop the build, not ship NaN.
  if (!Number.isInteger(code) || code < 1 || code > 2100000000) {
    throw new Error(`ANDROID_VERSION_CODE must be a whole number from 1, not "${text}"`);
  }
  return code;
}

const SAMPLE_FIREBASE_FILE = 'google-services.sample.json';

// The brand's google-services.json. Prebuild stops with Firebase's own message when it is
// missing, so an Android build can never come out without push and the position store; the
// bundle exports and the web build do not read it.
function googleServicesFileSetting(): string | undefined {
  const file = env.GOOGLE_SERVICES_FILE || undefined;
  if (file && basename(file) === SAMPLE_FIREBASE_FILE && env.RIDER_BUILD_CHECK !== '1') {
    throw new Error(`${file} is the made-up sample of the build check; use the brand's own file`);
  }
  return file;
}

const serverUrl = setting('EXPO_PUBLIC_WEBURL', BRAND_DEFAULTS.Weburl);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: BRAND_DEFAULTS.appname,
  slug: BRAND_DEFAULTS.appname.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: pictures.icon,
  android: {
    package: BRAND_DEFAULTS.androidPackage,
    // A launcher draws an adaptive icon in its own shape; without one the icon is scaled into it.
    ...(pictures.adaptiveIcon
      ? { adaptiveIcon: { foregroundImage: pictures.adaptiveIcon, backgroundColor: '#FFFFFF' } }
      : {}),
    versionCode: versionCodeSetting(),
    // Riders' sessions and device ids must not travel into cloud backups or onto a new phone.
    allowBackup: false,
    googleServicesFile: googleServicesFileSetting(),
    // Written into the manifest by prebuild. Given here rather than to react-native-maps' plugin,
    // whose options stay in the config that the app carries inside it; this block is removed
    // from that copy.
    config: env.GOOGLE_MAPS_API_KEY ? { googleMaps: { apiKey: env.GOOGLE_MAPS_API_KEY } } : {},
    // Exactly what the app uses. ACCESS_BACKGROUND_LOCATION is left out on purpose: GeoLocation
    // reports from a foreground service of type "location", started while the Home tab is on
    // screen and shown as a notification, and Android lets such a service read the position for
    // as long as it runs, with the screens closed or the phone locked. The background permission
    // is needed only to read the position with no such service running (geofences, a start from
    // the background), which this app never does, and asking for it would send every rider
    // through the "Allow all the time" settings page and the Play Store's background-location
    // review for nothing.
    permissions: [
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      'POST_NOTIFICATIONS',
      'CAMERA',
      'INTERNET',
      // The request alert's vibration (React Native's Vibration needs it; a normal permission,
      // granted at install).
      'VIBRATE',
    ],
    // Entries of the generated project's template and of the libraries that the app does not
    // use: the picker reads pictures through the system photo picker, and video is never taken;
    // expo-audio only plays the request alert, which needs no change to the audio settings.
    blockedPermissions: [
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.MODIFY_AUDIO_SETTINGS',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: pictures.icon },
  plugins: [
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Your position is shared with the dispatcher while you are on duty, so that nearby orders reach you.',
        locationAlwaysAndWhenInUsePermission:
          'Your position is shared with the dispatcher while you are on duty, also while the app is closed.',
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: true,
        androidForegroundServiceIcon: pictures.notificationIcon,
      },
    ],
    'expo-task-manager',
    './plugins/withLocationForegroundService',
    [
      'expo-image-picker',
      {
        cameraPermission: 'Take a picture for your rider profile.',
        photosPermission: 'Choose a picture for your rider profile.',
        microphonePermission: false,
      },
    ],
    // Anonymous sign-in needs no build step on Android: Firebase Authentication's plugin only
    // adds iOS URL types, and it would refuse an Android-only project.
    '@react-native-firebase/app',
    [
      '@react-native-firebase/messaging',
      {
        android: {
          notificationIcon: pictures.notificationIcon,
          notificationColor: BRAND_DEFAULTS.primaryColor,
        },
      },
    ],
    './plugins/withOneSignal',
    [
      './plugins/withNotificationIcon',
      { icon: pictures.notificationIcon, color: BRAND_DEFAULTS.primaryColor },
    ],
    './plugins/withNotifeeRepository',
    // The entry registers the root component as "Velocart"; the main activity must ask for it.
    ['./plugins/withMainComponentName', { name: 'Velocart' }],
    ['./plugins/withCleartextTraffic', { allowed: serverUrl.startsWith('http://') }],
    './plugins/withPackageQueries',
    './plugins/withReleaseSigning',
  ],
  extra: {
    // The app has no file-based router. Without a root of its own Expo takes src/app (our start-up
    // and layout code) for one and says so in every build; this folder does not exist.
    router: { root: 'no-file-router' },
    weburl: serverUrl,
    qaWeburl: setting('EXPO_PUBLIC_QA_WEBURL', BRAND_DEFAULTS.qaWeburl),
    services: env.EXPO_PUBLIC_SERVICES ?? '',
    oneSignalAppId: setting('EXPO_PUBLIC_ONESIGNAL_APP_ID', BRAND_DEFAULTS.OneSignalAppId),
    companyId: setting('EXPO_PUBLIC_COMPANY_ID', BRAND_DEFAULTS.companyid),
    requestTimeoutMs: Number(
      setting('EXPO_PUBLIC_REQUEST_TIMEOUT_MS', String(BRAND_DEFAULTS.requestTimeoutMs)),
    ),
  },
});
