/*
 * Signing in anonymously puts the server's id token in a closure variable, and each later position
 * write sends that token as its bearer header. signInAnonymously has to resolve before
 * writeDriverLocation, which throws while the token is still null.
 */
import { defaultSandboxEnv, sandboxJson, type SandboxEnv } from '../sandbox/env';
import { DRIVERS_LOCATION_COLLECTION, type PositionStoreService } from './types';

/** The position store of the local brand server: anonymous sign-in, then one PUT per write. */
export function createSandboxPositionStore(
  env: SandboxEnv = defaultSandboxEnv(),
): PositionStoreService {
  let idToken: string | null = null;
  return {
    async signInAnonymously() {
      const reply = await sandboxJson<{ idToken?: unknown }>(env, 'POST', 'auth/anonymous', {});
      if (typeof reply.idToken !== 'string' || reply.idToken === '') {
        throw new Error('sandbox sign-in: no id token in the reply');
      }
      idToken = reply.idToken;
    },
    async writeDriverLocation(driverId, position) {
      if (idToken === null) throw new Error('sandbox store: not signed in');
      // JSON has no NaN or Infinity, so such a coordinate is refused here, before a request is
      // made.
      if (!Number.isFinite(position.lat) || !Number.isFinite(position.lng)) {
        throw new Error('sandbox store: position is not a pair of numbers');
      }
      // PUT on a path made from the encoded driver id: a repeated write goes to the same document.
      await sandboxJson(
        env,
        'PUT',
        `store/${DRIVERS_LOCATION_COLLECTION}/${encodeURIComponent(driverId)}`,
        { lat: position.lat, lng: position.lng },
        { Authorization: `Bearer ${idToken}` },
      );
    },
  };
}
