import { SERVICES_SETTING } from '../app/AppConfig';
import type { ServicesMode } from '../app/brandDefaults';
import { debugWarn } from '../app/debugLog';
import { createSandboxServices } from './createSandboxServices';
import { applySandboxTextScale } from './sandbox/textScale';
import type { Services } from './services';
import { servicesModeOf } from './servicesMode';

/** The web build always runs on the sandbox: the native libraries do not exist in a browser. */
export function createServices(mode?: ServicesMode): Services {
  const chosen = mode ?? servicesModeOf(SERVICES_SETTING, 'sandbox');
  if (chosen === 'native') {
    debugWarn('native services are not available on the web; using the sandbox services');
  }
  applySandboxTextScale();
  return createSandboxServices();
}
