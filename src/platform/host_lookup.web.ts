import { type HostAddress, type HostLookup, SocketError } from './host_lookup_port';

/**
 * Browsers resolve names themselves and expose no lookup; `navigator.onLine` is what they tell
 * of the network. Offline answers with the socket-level error; online, the name stands for its
 * addresses, resolved by the browser when the request connects.
 */
export const platformHostLookup: HostLookup = {
  async lookup(host: string): Promise<HostAddress[]> {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      throw new SocketError(`The browser is offline; cannot look up ${host}`);
    }
    return [{ address: host, family: 0 }];
  },
};
