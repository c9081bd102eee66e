import { SERVICES_SETTING } from '../app/AppConfig';
import type { ServicesMode } from '../app/brandDefaults';
import { createNativeServices } from './createNativeServices';
import { createSandboxServices } from './createSandboxServices';
import type { Services } from './services';
import { servicesModeOf } from './servicesMode';

/**
 * The services of an Android (or other native) build: the native libraries unless the build
 * setting, or the caller, asks for the sandbox. The web build resolves createServices.web.ts.
 */
export function createServices(mode?: ServicesMode): Services {
  const chosen = mode ?? servicesModeOf(SERVICES_SETTING, 'native');
  return chosen === 'sandbox' ? createSandboxServices() : createNativeServices();
}
