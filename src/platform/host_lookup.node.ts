import { lookup as dnsLookup } from 'node:dns/promises';

import { type HostAddress, type HostLookup, SocketError } from './host_lookup_port';

/** Resolver errors that mean "no network" or "no such name", as opposed to a misuse of the API. */
const socketLevelCodes = new Set([
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'ENETUNREACH',
  'ECONNREFUSED',
]);

/** The real lookup, for Node: used by the request tests and benchmarks. */
export const nodeHostLookup: HostLookup = {
  async lookup(host: string): Promise<HostAddress[]> {
    try {
      const found = await dnsLookup(host, { all: true });
      return found.map((entry) => ({
        address: entry.address,
        family: entry.family === 6 ? 6 : 4,
      }));
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (typeof code === 'string' && socketLevelCodes.has(code)) {
        throw new SocketError(`${host}: ${code}`);
      }
      throw error;
    }
  },
};
