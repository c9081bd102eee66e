import { createSandboxDevice, type SandboxDevice } from './device';
import { defaultSandboxEnv, type SandboxEnv } from './env';
import { createPushChannel, type PushChannel } from './pushChannel';

/** What the sandbox services of one app share: surroundings, device identity, push stream. */
export type SandboxContext = { env: SandboxEnv; device: SandboxDevice; channel: PushChannel };

export function createSandboxContext(env: SandboxEnv = defaultSandboxEnv()): SandboxContext {
  const device = createSandboxDevice(env);
  return { env, device, channel: createPushChannel(env, device) };
}

let shared: SandboxContext | null = null;

/**
 * The context of the app's sandbox services when none is handed in: one per app, so the two push
 * services never open two streams for one device.
 */
export function sharedSandboxContext(): SandboxContext {
  shared ??= createSandboxContext();
  return shared;
}
