import type { Services } from './services';

/**
 * Stands in for createSandboxServices in an Android build made for the native services (see
 * metro.config.js), so the sandbox's code is not shipped to riders. Such a build never asks for
 * it: its services setting, read at build time, is the one that left the sandbox out.
 */
export function createSandboxServices(): Services {
  throw new Error(
    'This build has no sandbox services: build it with EXPO_PUBLIC_SERVICES=sandbox to use them.',
  );
}
