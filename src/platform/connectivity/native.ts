import NetInfo from '@react-native-community/netinfo';

import { AppConfig } from '../../app/AppConfig';
import { createConnectivity } from './connectivity';
import { deviceConnectedOf } from './deviceState';
import { httpProbe } from './probe';
import type { ConnectivityService, DeviceNetwork } from './types';

function netInfoNetwork(): DeviceNetwork {
  let connected: boolean | null = null;
  return {
    current: () => connected,
    subscribe(listener) {
      // NetInfo calls the listener at once with the present state, then on each change.
      return NetInfo.addEventListener((state) => {
        connected = deviceConnectedOf(state);
        listener(connected);
      });
    },
  };
}

/** Connectivity over @react-native-community/netinfo, probing the brand server itself. */
export function createNativeConnectivity(): ConnectivityService {
  return createConnectivity({
    device: netInfoNetwork(),
    probe: httpProbe(() => AppConfig.Weburl, 'HEAD'),
  });
}
