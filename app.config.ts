import type { ConfigContext, ExpoConfig } from 'expo/config';

import BRAND_DEFAULTS from './src/app/brandDefaults.json';

const env = process.env;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

// Firebase's native plugins need the brand's google-services.json; builds without it (web, CI
// bundles) leave them out.
const googleServicesFile = env.GOOGLE_SERVICES_FILE;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: BRAND_DEFAULTS.appname,
  slug: 'korvane-grocery-rider',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './src/assets/images/icon.png',
  android: {
    package: BRAND_DEFAULTS.androidPackage,
    versionCode: Number(setting('ANDROID_VERSION_CODE', '1')),
    permissions: [
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'ACCESS_BACKGROUND_LOCATION',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      'CAMERA',
      'POST_NOTIFICATIONS',
    ],
    ...(googleServicesFile ? { googleServicesFile } : {}),
    config: env.GOOGLE_MAPS_API_KEY ? { googleMaps: { apiKey: env.GOOGLE_MAPS_API_KEY } } : {},
  },
  web: { bundler: 'metro', output: 'single', favicon: './src/assets/images/icon.png' },
  plugins: [
    [
      'expo-location',
      {
        locationAlwaysAndWhenInUsePermission:
          'Your position is shared with the dispatcher while you are on duty.',
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
      },
    ],
    ['expo-image-picker', { cameraPermission: 'Take a profile picture.' }],
    // The entry registers the root component as "Velocart"; the main activity must ask for it.
    ['./plugins/withMainComponentName', { name: 'Velocart' }],
    './plugins/withNotifeeRepository',
    ...(googleServicesFile ? ['@react-native-firebase/app', '@react-native-firebase/auth'] : []),
  ],
  extra: {
    weburl: setting('EXPO_PUBLIC_WEBURL', BRAND_DEFAULTS.Weburl),
    qaWeburl: setting('EXPO_PUBLIC_QA_WEBURL', BRAND_DEFAULTS.qaWeburl),
    services: env.EXPO_PUBLIC_SERVICES ?? '',
    oneSignalAppId: setting('EXPO_PUBLIC_ONESIGNAL_APP_ID', BRAND_DEFAULTS.OneSignalAppId),
    companyId: setting('EXPO_PUBLIC_COMPANY_ID', BRAND_DEFAULTS.companyid),
    requestTimeoutMs: Number(
      setting('EXPO_PUBLIC_REQUEST_TIMEOUT_MS', String(BRAND_DEFAULTS.requestTimeoutMs)),
    ),
  },
});
