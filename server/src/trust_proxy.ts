import { isIP } from 'node:net';

/**
 * Which proxies may tell the server a client's address (X-Forwarded-For): none, the addresses
 * (or CIDR ranges) of the operator's own proxies, or how many proxies stand in front. Never
 * "every hop", which would let a client name any address it likes.
 */
export type TrustProxy = false | number | string[];

const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(entry: string): boolean {
  if (NAMED_RANGES.has(entry)) return true;
  const [address = '', bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  const max = family === 4 ? 32 : 128;
  return /^[0-9]{1,3}$/.test(bits) && Number(bits) <= max;
}

/** Reads TRUST_PROXY; yields the reason in one line when it cannot be used. */
export function parseTrustProxy(raw: string | null): { value: TrustProxy } | { error: string } {
  if (raw === null || raw === 'false' || raw === '0') return { value: false };
  if (raw === 'true')
    return {
      error:
        "TRUST_PROXY=true would let any client choose its own address; set your proxy's address (e.g. TRUST_PROXY=127.0.0.1) or the number of proxies in front (e.g. TRUST_PROXY=1)",
    };
  if (/^[0-9]+$/.test(raw)) {
    const hops = Number(raw);
    return hops <= 10
      ? { value: hops }
      : { error: `TRUST_PROXY must count at most 10 proxies, not ${raw}` };
  }
  const entries = raw.split(',').map((entry) => entry.trim());
  const bad = entries.find((entry) => !isAddressOrRange(entry));
  if (bad !== undefined)
    return {
      error: `TRUST_PROXY must be proxy addresses (e.g. 127.0.0.1,10.0.0.0/8) or a number of proxies, not ${JSON.stringify(bad)}`,
    };
  return { value: entries };
}
