import { createSandboxConnectivity } from './connectivity/sandbox';
import { createSandboxDeviceInfo } from './deviceInfo/sandbox';
import { createDirections } from './directions/url';
import { createSandboxGeoLocation } from './geoLocation/sandbox';
import { createSandboxImagePicker } from './imagePicker/sandbox';
import { createSandboxLocation } from './location/sandbox';
import { createSandboxMaps } from './maps/sandbox';
import { createSandboxPositionStore } from './positionStore/sandbox';
import { createSandboxPushMessaging } from './pushMessaging/sandbox';
import { createSandboxPushNotifications } from './pushNotifications/sandbox';
import { createSandboxRequestAlert } from './requestAlert/sandbox';
import { createBrowserLocation, createSimulatedPosition } from './sandbox/browserLocation';
import { createSandboxContext } from './sandbox/context';
import { defaultSandboxEnv, type SandboxEnv } from './sandbox/env';
import type { Services } from './services';
import { createSandboxStatusBar } from './statusBar/sandbox';
import { createSandboxUrlOpener } from './urlOpener/sandbox';

/**
 * Every service served by the local brand server or the browser. Importable on every platform:
 * nothing here reaches a native-only library. Build it once per app: each record opens its own
 * push stream for the device.
 */
export function createSandboxServices(env: SandboxEnv = defaultSandboxEnv()): Services {
  // Both push services share one device identity and one push stream; location and
  // GeoLocation share one simulated position, so a one-off fix and the updates agree.
  const context = createSandboxContext(env);
  const simulated = createSimulatedPosition();
  const browser = createBrowserLocation();
  const urlOpener = createSandboxUrlOpener();
  return {
    pushMessaging: createSandboxPushMessaging(context),
    pushNotifications: createSandboxPushNotifications(context),
    positionStore: createSandboxPositionStore(context.env),
    location: createSandboxLocation(simulated, browser),
    geoLocation: createSandboxGeoLocation(simulated, browser),
    imagePicker: createSandboxImagePicker(),
    maps: createSandboxMaps(),
    directions: createDirections(urlOpener),
    deviceInfo: createSandboxDeviceInfo(),
    urlOpener,
    statusBar: createSandboxStatusBar(),
    requestAlert: createSandboxRequestAlert(),
    connectivity: createSandboxConnectivity(context.env),
  };
}
