import { type HostLookup, SocketError } from '../../platform/host_lookup_port';

/**
 * Whether the device can resolve `probeHost`: true when the first address found has a usable
 * form, false when the lookup fails at socket level (no network), and no value when the lookup
 * succeeds without a usable address. Any other failure of the lookup is the caller's to handle.
 */
export async function checkInternet(
  lookup: HostLookup,
  probeHost: string,
): Promise<boolean | undefined> {
  try {
    const [first] = await lookup.lookup(probeHost);
    return first !== undefined && first.address !== '' ? true : undefined;
  } catch (error) {
    if (error instanceof SocketError) return false;
    throw error;
  }
}
