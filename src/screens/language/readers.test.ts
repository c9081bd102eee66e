/*
 * Sends the languages request through a faked fetch with different shapes of `data` and compares
 * what reaches the success or the failure callback, so the reading and the filtering of the reply
 * are tested together.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { RemoteUrls } from '../../app/RemoteUrls';
import { installFetchFake, type FetchFake } from '../../test/fetchFake';
import { outcomeOf } from '../../test/replyOutcome';
import { getLanguagesList } from './requests';

let fetchFake: FetchFake;
beforeEach(() => (fetchFake = installFetchFake()));
afterEach(async () => {
  fetchFake.restore();
  await AsyncStorage.clear();
});

const spanish = { id: 2, language_name: 'español', code: 'es', language_array: '{}' };

test.each([
  ['good', { data: [spanish] }, { record: { languages: [spanish] } }],
  ['missing', {}, { failure: { kind: 'transport' } }],
  ['a record where the list should be', { data: spanish }, { failure: { kind: 'transport' } }],
  ['an empty list', { data: [] }, { record: { languages: [] } }],
  [
    'elements that are no language',
    { data: [null, 'es', spanish] },
    { record: { languages: [spanish] } },
  ],
])('languages reply: %s', async (_, reply, expected) => {
  // `reply` is spread into a status 1 answer, so the 'missing' case is a success without `data`,
  // which readLanguages refuses.
  const outcome = await outcomeOf(
    fetchFake,
    RemoteUrls.GET_LANGUAGES_LIST,
    { status: 1, ...reply },
    (ok, fail) => getLanguagesList(ok, fail),
  );
  expect(outcome).toEqual(expected);
});
