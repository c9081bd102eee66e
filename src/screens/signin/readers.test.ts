/*
 * Pins how login and getLanguageById turn raw replies into typed records. Each row is merged into
 * a reply with status 1, so the server reports success throughout and only the shape of the data
 * decides the outcome. The two differ on unusable data: login still succeeds, with a null rider,
 * while the language request fails.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { RemoteUrls } from '../../app/RemoteUrls';
import { installFetchFake, type FetchFake } from '../../test/fetchFake';
import { outcomeOf } from '../../test/replyOutcome';
import { getLanguageById, login } from './requests';

let fetchFake: FetchFake;
beforeEach(() => (fetchFake = installFetchFake()));
afterEach(async () => {
  fetchFake.restore();
  await AsyncStorage.clear();
});

const rider = { driver_id: 12, driver_first_name: 'Ana', outlet_id: 9 };
/**
 * What the caller gets when readLanguage throws MissingReplyData: its failure callback, with the
 * kind "transport".
 */
const CATCH = { failure: { kind: 'transport' } };

// The number 12 becomes the text "12" and the other fields pass through unchanged. An id of one
// space trims to nothing, so that record counts as no rider.
test.each([
  [
    'good: the id as text',
    { driver_record: [rider] },
    { record: { rider: { ...rider, driver_id: '12' } } },
  ],
  ['missing', {}, { record: { rider: null } }],
  ['an empty list', { driver_record: [] }, { record: { rider: null } }],
  ['a text where the rider should be', { driver_record: ['12'] }, { record: { rider: null } }],
  ['a rider without an id', { driver_record: [{ driver_id: ' ' }] }, { record: { rider: null } }],
])('sign-in reply: %s', async (_, reply, expected) => {
  const outcome = await outcomeOf(
    fetchFake,
    RemoteUrls.LOGIN_URL,
    { status: 1, ...reply },
    (ok, fail) => login('ana@example.com', 'pw', ok, fail),
  );
  expect(outcome).toEqual(expected);
});

const language = { id: 2, language_name: 'Español', code: 'es', language_array: '{}' };

// A list is rejected even though it holds a good record, because only a plain record in data is
// accepted.
test.each([
  ['good', { data: language }, { record: { language } }],
  ['missing', {}, CATCH],
  ['a list where the record should be', { data: [language] }, CATCH],
  ['a text', { data: 'es' }, CATCH],
])('language reply: %s', async (_, reply, expected) => {
  const outcome = await outcomeOf(
    fetchFake,
    RemoteUrls.GET_LANGUAGE_BY_ID,
    { status: 1, ...reply },
    (ok, fail) => getLanguageById(4, ok, fail),
  );
  expect(outcome).toEqual(expected);
});
