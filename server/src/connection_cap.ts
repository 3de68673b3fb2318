import proxyAddr from '@fastify/proxy-addr';
import type { Server } from 'node:net';
import type { TrustProxy } from './trust_proxy.ts';

/**
 * Which peers the cap leaves alone: a trusted reverse proxy carries every client's connections,
 * so its own count says nothing about one client (cap there, e.g. nginx's limit_conn).
 */
export function trustedPeers(trustProxy: TrustProxy): (address: string) => boolean {
  if (trustProxy === false) return () => false;
  // Proxies named only by how many stand in front: any peer may be one.
  if (typeof trustProxy === 'number') return () => true;
  const trusted = proxyAddr.compile(trustProxy);
  return (address) => trusted(address, 0);
}

/**
 * Closes, as soon as it opens, a connection from an address that already holds `max` of them, so
 * that one client cannot take the server's connections from the rest. 0 turns the cap off.
 */
export function capConnectionsPerAddress(
  server: Server,
  max: number,
  exempt: (address: string) => boolean,
): void {
  if (max === 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || exempt(address)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
