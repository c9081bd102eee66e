/** The two fields of the native network state that decide whether the device is connected. */
export type NetworkReading = {
  isConnected: boolean | null;
  isInternetReachable: boolean | null | undefined;
};

/** Android's own view: no network, or a network that its reachability check found dead. */
export function deviceConnectedOf(state: NetworkReading): boolean | null {
  if (state.isConnected === false || state.isInternetReachable === false) return false;
  return state.isConnected === true ? true : null;
}
