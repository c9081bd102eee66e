/*
 * Checks how postReading sorts a reply into a record or one of two failures, and how the field
 * readers convert loose JSON values. The request tests register a reply with the fetch fake, then
 * await outcome(), which posts and gathers what the callbacks receive. The fake is installed anew
 * before each test and restored after it.
 */
import { waitFor } from '@testing-library/react-native';

import { hideMessageBar } from '../app/ui/MessageBar';
import { installFetchFake, type FetchFake } from '../test/fetchFake';
import { textOf, wholeNumber } from './replyFields';
import { postReading, type Failure } from './typedRequest';

const URL = 'https://brand.test/typed';

let fetchFake: FetchFake;
beforeEach(() => {
  fetchFake = installFetchFake();
});
afterEach(() => {
  fetchFake.restore();
  // The client shows refusals and failures; the bar's timer must not outlive the test.
  hideMessageBar();
});

/** Posts once and resolves with what reached the callbacks. */
function outcome(read: (reply: Record<string, unknown>) => unknown = (reply) => reply.n) {
  // Either field being set ends the wait below, so a reader that returns undefined, as the default
  // does for a reply without `n`, would leave it waiting until it times out.
  const seen: { record?: unknown; failure?: Failure } = {};
  postReading(
    URL,
    'a=1',
    read,
    (record) => {
      seen.record = record;
    },
    (failure) => {
      seen.failure = failure;
    },
  );
  return waitFor(() => {
    expect(seen.record !== undefined || seen.failure !== undefined).toBe(true);
    return seen;
  });
}

describe('postReading', () => {
  test('a success hands the record the reader made of the reply', async () => {
    fetchFake.reply(URL, { json: { status: 1, n: 7 } });
    expect(await outcome()).toEqual({ record: 7 });
  });

  test('a refusal hands the reply, message and all, as a refused failure', async () => {
    fetchFake.reply(URL, { json: { status: 0, message: 'No' } });
    expect(await outcome()).toEqual({
      failure: { kind: 'refused', reply: { status: 0, message: 'No' } },
    });
  });

  test.each<[string, Parameters<FetchFake['reply']>[1]]>([
    ['no connection', { networkError: 'offline' }],
    ['a reply that is not JSON', { text: '<html>' }],
    ['a JSON list instead of an object', { json: [1] }],
  ])('%s is a transport failure', async (_case, reply) => {
    fetchFake.reply(URL, reply);
    expect(await outcome()).toEqual({ failure: { kind: 'transport' } });
  });

  test('a reader that throws counts as a failed transport, not a success', async () => {
    fetchFake.reply(URL, { json: { status: 1 } });
    // Status 1 makes the reply a success, so the failure can come only from `read`, which runs
    // inside the success callback handed to Fetchrequests.
    const seen = await outcome(() => {
      throw new Error('unreadable');
    });
    expect(seen).toEqual({ failure: { kind: 'transport' } });
  });
});

describe('reply fields', () => {
  test.each([
    ['a text', 'Ruzafa', 'Ruzafa'],
    ['a number', 46005, '46005'],
    ['zero', 0, '0'],
    ['a flag', true, ''],
    ['nothing', null, ''],
    ['a record', { a: 1 }, ''],
  ])('textOf %s', (_case, value, text) => {
    expect(textOf(value)).toBe(text);
  });

  // ' 12 ' matches the digits pattern and Number ignores its spaces; '1.5' fails at the dot and
  // 1.5 fails Number.isInteger, so fractions are not rounded.
  test.each([
    [12, 12],
    [' 12 ', 12],
    ['1.5', null],
    [1.5, null],
    ['', null],
  ])('wholeNumber(%j) is %j', (value, number) => {
    expect(wholeNumber(value)).toBe(number);
  });
});
