import type { SandboxEnv } from './env';

export const SANDBOX_KEYS = {
  DeviceId: '@Sandbox:DeviceId',
  FcmToken: '@Sandbox:FcmToken',
} as const;

export type SandboxDevice = {
  /** One id per browser, created on first use and kept in the device store. */
  getDeviceId(): Promise<string>;
  /** "sandbox-fcm-" + device id, or the last rotated token. */
  getFcmToken(): Promise<string>;
  /** Makes the next token ("sandbox-fcm-" + device id + "-" + n), stores and returns it. */
  rotateFcmToken(): Promise<string>;
};

function randomId(): string {
  const cryptoApi = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (cryptoApi?.randomUUID) return cryptoApi.randomUUID();
  const hex = (n: number) =>
    Array.from({ length: n }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${'89ab'[Math.floor(Math.random() * 4)]}${hex(3)}-${hex(12)}`;
}

export function baseTokenOf(deviceId: string): string {
  return `sandbox-fcm-${deviceId}`;
}

/** The token that follows `current`: n counts up from 1 after the base token. */
export function nextTokenOf(deviceId: string, current: string): string {
  const base = baseTokenOf(deviceId);
  const suffix = current.startsWith(`${base}-`) ? Number(current.slice(base.length + 1)) : 0;
  const n = Number.isInteger(suffix) && suffix > 0 ? suffix + 1 : 1;
  return `${base}-${n}`;
}

export function createSandboxDevice(env: SandboxEnv): SandboxDevice {
  // Shared promises, so calls that overlap on a fresh install still agree on one id and token.
  let deviceId: Promise<string> | null = null;
  let token: Promise<string> | null = null;

  function getDeviceId(): Promise<string> {
    deviceId ??= (async () => {
      const stored = await env.storage.getItem(SANDBOX_KEYS.DeviceId).catch(() => null);
      if (stored) return stored;
      const created = randomId();
      await env.storage.setItem(SANDBOX_KEYS.DeviceId, created).catch(() => undefined);
      return created;
    })();
    return deviceId;
  }

  function getFcmToken(): Promise<string> {
    token ??= (async () => {
      const id = await getDeviceId();
      const stored = await env.storage.getItem(SANDBOX_KEYS.FcmToken).catch(() => null);
      // A token of another device id (the id key was cleared) is not this device's token.
      if (stored && stored.startsWith(baseTokenOf(id))) return stored;
      const created = baseTokenOf(id);
      await env.storage.setItem(SANDBOX_KEYS.FcmToken, created).catch(() => undefined);
      return created;
    })();
    return token;
  }

  // Rotations run one after another, so two refresh requests give two different tokens.
  let rotation: Promise<unknown> = Promise.resolve();
  function rotateFcmToken(): Promise<string> {
    const next = rotation.then(async () => {
      const id = await getDeviceId();
      const rotated = nextTokenOf(id, await getFcmToken());
      token = Promise.resolve(rotated);
      await env.storage.setItem(SANDBOX_KEYS.FcmToken, rotated).catch(() => undefined);
      return rotated;
    });
    rotation = next.catch(() => undefined);
    return next;
  }

  return { getDeviceId, getFcmToken, rotateFcmToken };
}
