import * as Network from 'expo-network';

import { type HostAddress, type HostLookup, SocketError } from './host_lookup_port';

/**
 * React Native has no name-resolution API: the operating system resolves a host when a request
 * connects. What the device can tell is whether it has a usable network at all, and that is the
 * question the connectivity check asks. Offline answers with the socket-level error; online, the
 * name itself stands for its addresses (family 0), to be resolved at connect time.
 */
export const platformHostLookup: HostLookup = {
  async lookup(host: string): Promise<HostAddress[]> {
    const state = await Network.getNetworkStateAsync();
    if (state.isConnected === false || state.isInternetReachable === false) {
      throw new SocketError(`No network to look up ${host}`);
    }
    return [{ address: host, family: 0 }];
  },
};
