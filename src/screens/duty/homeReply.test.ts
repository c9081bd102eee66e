/*
 * Runs sample replies, from complete to empty to wrongly typed, through `readHomeLoad` and
 * compares each result with the load the Home tab would receive. The rows draw on two shared
 * fixtures, spread or overridden where a case needs it. Rows built with `objectContaining` check
 * just the fields they name, so a separate key check covers the rest.
 */
import { AppConfig } from '../../app/AppConfig';
import { readHomeLoad } from './homeReply';

/**
 * Mixes types: the number 4 must come out as the text '4', and the text '1' must count as online.
 */
const rider = {
  dv_id: 4,
  vehicle_cat_name: 'Scooter',
  vehicle_mod_name: 'S1',
  vehicle_bd_name: 'Step-through',
  vehicle_number: '1234 KGR',
  vehicle_color: 'Red',
  driver_status: '1',
};
const version = { androidVersionCode: '31', androidVersionName: '2.4', androidUrl: '', type: '' };

// In the wrong-typed row the count 'many' falls back to 0, while the version code 'new' becomes
// null inside an offer that is still returned.
test.each([
  [
    'good: the rider online, the count and the offer read',
    {
      data: [rider],
      onesignal_app_id: 'app-1',
      logs_count: '5',
      versionData: version,
      message: 'ok',
    },
    {
      pushAppId: 'app-1',
      rider: {
        vehicle: {
          id: '4',
          make: 'Scooter',
          modal: 'S1',
          body: 'Step-through',
          number: '1234 KGR',
          color: 'Red',
        },
        isOnline: true,
      },
      logsCount: 5,
      versionData: { ...version, androidVersionCode: 31 },
      message: 'ok',
    },
  ],
  [
    'missing data: no rider, the configured push id',
    {},
    {
      pushAppId: AppConfig.OneSignalAppId,
      rider: null,
      logsCount: 0,
      versionData: null,
      message: '',
    },
  ],
  [
    'an empty list',
    { data: [], message: ['No', 'vehicle'] },
    expect.objectContaining({ rider: null, message: 'No\nvehicle' }),
  ],
  ['a text where the rider should be', { data: ['x'] }, expect.objectContaining({ rider: null })],
  [
    'wrong-typed fields',
    {
      data: [{ driver_status: 'yes', vehicle_color: null }],
      onesignal_app_id: 5,
      logs_count: 'many',
      versionData: { androidVersionCode: 'new', type: 2 },
    },
    expect.objectContaining({
      pushAppId: AppConfig.OneSignalAppId,
      rider: expect.objectContaining({
        isOnline: false,
        vehicle: expect.objectContaining({ color: '' }),
      }),
      logsCount: 0,
      versionData: { androidVersionCode: null, androidVersionName: '', androidUrl: '', type: null },
    }),
  ],
  [
    'fields nobody reads',
    { data: [{ ...rider, driver_status: 1, password: 'x' }], versionData: 'x', token: 't' },
    expect.objectContaining({
      rider: { vehicle: expect.not.objectContaining({ password: 'x' }), isOnline: true },
      versionData: null,
    }),
  ],
])('%s', (_, reply, expected) => {
  const load = readHomeLoad(reply);
  expect(load).toEqual(expected);
  // Partial matches ignore extra keys, so this catches a reply field such as `token` being copied
  // into the load. Sorting makes the order of properties irrelevant.
  expect(Object.keys(load).sort()).toEqual([
    'logsCount',
    'message',
    'pushAppId',
    'rider',
    'versionData',
  ]);
});
