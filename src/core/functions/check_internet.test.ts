/*
 * Fixes the answers of `checkInternet` with small fake lookups: true for a usable first address,
 * undefined when there is none, false when the lookup rejects with a `SocketError`. `Crud` turns
 * false into the offline state and undefined into a server exception, so the two must stay
 * distinct.
 */
import { checkInternet } from './check_internet';
import { type HostAddress, SocketError } from '../../platform/host_lookup_port';
import { nodeHostLookup } from '../../platform/host_lookup.node';

function lookupAnswering(addresses: HostAddress[]) {
  return { lookup: async () => addresses };
}

describe('checkInternet', () => {
  it.each<[string, HostAddress[], boolean | undefined]>([
    ['an address', [{ address: '127.0.0.1', family: 4 }], true],
    ['a name the platform resolves later', [{ address: 'probe.example', family: 0 }], true],
    [
      'an empty first address, even before a usable one',
      [
        { address: '', family: 0 },
        { address: '::1', family: 6 },
      ],
      undefined,
    ],
    ['no address', [], undefined],
  ])('%s gives %p', async (_, addresses, expected) => {
    expect(await checkInternet(lookupAnswering(addresses), 'probe.example')).toBe(expected);
  });

  it('is false when the lookup fails at socket level', async () => {
    const offline = { lookup: () => Promise.reject(new SocketError('no network')) };

    expect(await checkInternet(offline, 'probe.example')).toBe(false);
  });

  it('passes any other failure on unchanged', async () => {
    const fault = new RangeError('lookup misused');
    const broken = { lookup: () => Promise.reject(fault) };

    // `toBe` compares identity: the caller must get the very same error object, not a wrapped
    // copy.
    await expect(checkInternet(broken, 'probe.example')).rejects.toBe(fault);
  });

  // Uses the real resolver, so the machine running the tests must resolve 'localhost'.
  it('resolves a real host name with the Node lookup', async () => {
    expect(await checkInternet(nodeHostLookup, 'localhost')).toBe(true);
  });
});
