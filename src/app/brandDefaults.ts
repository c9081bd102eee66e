// The brand's own values. A build overrides them through EXPO_PUBLIC_* settings (see app.config.ts),
// so pointing a build at another server needs no code change.
export const BRAND_DEFAULTS = {
  appname: 'Korvane Grocery Rider',
  androidPackage: 'com.korvane.groceryrider',
  primaryColor: '#D7184E',
  secondryColor: '#4D5761',
  Tertiarycolor: '#FFD92F',
  companyid: '7',
  OneSignalAppId: '3f6b2c1e-8d4a-4b7f-9e21-5a0c7d9b4e16',
  Weburl: 'https://rider.korvane-grocery.example/',
  qaWeburl: 'https://qa.rider.korvane-grocery.example/',
  androidAppUrl: 'https://play.google.com/store/apps/details?id=com.korvane.groceryrider',
  iosAppUrl: 'https://apps.apple.com/app/id6450000007',
  requestTimeoutMs: 30000,
} as const;

export type ServicesMode = 'native' | 'sandbox';
