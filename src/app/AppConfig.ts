import Constants from 'expo-constants';
import type { ImageSourcePropType } from 'react-native';

import { BRAND_DEFAULTS } from './brandDefaults';

/** What app.config.ts puts into `extra`; every field may be missing in a bare bundle. */
type BuildExtra = {
  weburl?: unknown;
  qaWeburl?: unknown;
  services?: unknown;
  oneSignalAppId?: unknown;
  companyId?: unknown;
  requestTimeoutMs?: unknown;
};

const extra: BuildExtra = (Constants.expoConfig?.extra ?? {}) as BuildExtra;

function textSetting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

// Four endpoint paths carry no leading slash, so a base URL without its trailing "/" would glue
// them onto the host name. A build setting typed without it is mended here, once.
function baseUrlSetting(value: unknown, fallback: string): string {
  const url = textSetting(value, fallback);
  return url.endsWith('/') ? url : url + '/';
}

function timeoutSetting(value: unknown, fallback: number): number {
  const ms = typeof value === 'string' ? Number(value) : value;
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : fallback;
}

export type BrandConfig = {
  readonly appname: string;
  readonly primaryColor: string;
  readonly secondryColor: string;
  readonly Tertiarycolor: string;
  readonly companyid: string;
  readonly splashbg: ImageSourcePropType;
  readonly OneSignalAppId: string;
  readonly Weburl: string;
  readonly androidAppUrl: string;
  readonly iosAppUrl: string;
};

export const AppConfig: BrandConfig = Object.freeze({
  appname: BRAND_DEFAULTS.appname,
  primaryColor: BRAND_DEFAULTS.primaryColor,
  secondryColor: BRAND_DEFAULTS.secondryColor,
  Tertiarycolor: BRAND_DEFAULTS.Tertiarycolor,
  companyid: textSetting(extra.companyId, BRAND_DEFAULTS.companyid),
  splashbg: require('../../brands/korvane/Pendrow/splash.jpg') as ImageSourcePropType,
  OneSignalAppId: textSetting(extra.oneSignalAppId, BRAND_DEFAULTS.OneSignalAppId),
  Weburl: baseUrlSetting(extra.weburl, BRAND_DEFAULTS.Weburl),
  androidAppUrl: BRAND_DEFAULTS.androidAppUrl,
  iosAppUrl: BRAND_DEFAULTS.iosAppUrl,
});

/** Base URL of the brand's quality-assurance server; the request client debugs against it. */
export const QA_WEBURL: string = baseUrlSetting(extra.qaWeburl, BRAND_DEFAULTS.qaWeburl);

/** Longest time a request may take before it is given up (the platform client has no limit). */
export const REQUEST_TIMEOUT_MS: number = timeoutSetting(
  extra.requestTimeoutMs,
  BRAND_DEFAULTS.requestTimeoutMs,
);

/** Raw text of the build's services choice ('native', 'sandbox' or '' for the platform default). */
export const SERVICES_SETTING: string = typeof extra.services === 'string' ? extra.services : '';
