/*
 * Builds the table of server addresses by plain concatenation and exports one copy made from the
 * configured base URL. The function stays separate from that copy so that a table can be built on
 * another base, as the tests do. The table's types are derived from the function's result, so an
 * added entry needs no second declaration.
 */
import { AppConfig } from './AppConfig';

/**
 * Every server address, derived from one base URL. Paths are appended to the base as they are:
 * the server answers on the double-slash addresses the base's trailing "/" produces, so nothing
 * is trimmed or inserted.
 */
export function buildRemoteUrls(weburl: string) {
  return Object.freeze({
    Server: weburl,
    Domain: weburl,
    LOGIN_URL: weburl + '/driver-login',
    UPDATE_PWD_URL: weburl + '/update-driver-password',
    COUNTRIES_URL: weburl + '/country-list',
    CITIES_URL: weburl + '/country-cities',
    TOWNS_URL: weburl + '/city-towns',
    POST_CODE_URL: weburl + '/town-post-codes',
    USER_INFO_URL: weburl + '/driver-basic-profile',
    UPDATE_USER_INFO_URL: weburl + '/update-driver-profile',
    UPDATE_USER_PIC_URL: weburl + '/update-driver-profile-picture',
    ABOUT_US: weburl + '/app-about-us',
    PRIVACY_POLICY: weburl + '/app-privacy-policy',
    VEHICLES_INFO_URL: weburl + '/driver-vehicles-information',
    UPDATE_VEHICLE_STATUS_URL: weburl + '/update-driver-active-vehicle',
    ACTIVE_VEHICLE_INFO_URL: weburl + '/driver-active-vehicle',
    UPDATE_DRIVER_STATUS: weburl + '/driver-status-update',
    ORDERS_LIST_URL: weburl + '/get-drivers-orders',
    ORDER_DETAIL_URL: weburl + '/driver-order-detail',
    CHECK_FOR_NEW_REQUEST_URL: weburl + '/get-driver-notification',
    FORGET_PASSWORD_URL: weburl + '/driver-password-reset-email',
    ORDER_REQUEST_RESPONSE_URL: weburl + '/driver-order-accept-or-reject',
    UPDATE_ORDER_STATUS_URL: weburl + '/changed-order-status',
    GET_LOGS: weburl + '/get-driver-notification',
    GET_LANGUAGES_LIST: weburl + 'get-languages',
    GET_LANGUAGE_BY_ID: weburl + 'get-language-by-id',
    UPDATE_USER_DEVICE_TOKEN: weburl + 'update-user-device-token',
    DELETE_USER_DEVICE_TOKEN: weburl + 'delete-user-device-token',
  });
}

export type RemoteUrlTable = ReturnType<typeof buildRemoteUrls>;
export type RemoteUrlName = keyof RemoteUrlTable;

/**
 * Built once, when this module loads, from a base that AppConfig has already given its trailing
 * slash.
 */
export const RemoteUrls: RemoteUrlTable = buildRemoteUrls(AppConfig.Weburl);
