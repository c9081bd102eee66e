/* eslint-disable @typescript-eslint/no-require-imports -- only the chosen set of services is loaded */
import { SERVICES_SETTING } from '../app/AppConfig';
import type { ServicesMode } from '../app/brandDefaults';
import type { Services } from './services';
import { servicesModeOf } from './servicesMode';

/**
 * The services of an Android (or other native) build: the native libraries unless the build
 * setting, or the caller, asks for the sandbox. The web build resolves createServices.web.ts.
 * Only the chosen set is required; an Android build made for the native services does not even
 * contain the sandbox (metro.config.js resolves it to sandboxServicesUnavailable.ts).
 */
export function createServices(mode?: ServicesMode): Services {
  const chosen = mode ?? servicesModeOf(SERVICES_SETTING, 'native');
  return chosen === 'sandbox'
    ? (
        require('./createSandboxServices') as typeof import('./createSandboxServices')
      ).createSandboxServices()
    : (
        require('./createNativeServices') as typeof import('./createNativeServices')
      ).createNativeServices();
}
