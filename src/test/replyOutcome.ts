import { waitFor } from '@testing-library/react-native';

import type { Failure, OnFailed, OnRecord } from '../net/typedRequest';
import type { FetchFake } from './fetchFake';

export type RequestCall = (onSuccess: OnRecord<unknown>, onFailure: OnFailed) => void;
export type Outcome = { record: unknown } | { failure: Failure };

/** What a request module's call hands its caller when the server answers `url` with `reply`. */
export async function outcomeOf(
  fetchFake: FetchFake,
  url: string,
  reply: unknown,
  call: RequestCall,
): Promise<Outcome> {
  fetchFake.reply(url, { json: reply });
  let outcome: Outcome | undefined;
  call(
    (record) => void (outcome = { record }),
    (failure) => void (outcome = { failure }),
  );
  await waitFor(() => expect(outcome).toBeDefined());
  return outcome as Outcome;
}
