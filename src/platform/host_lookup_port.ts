/**
 * Host lookup: the connectivity check's only question to the platform.
 *
 * `lookup` yields the host's addresses, or rejects with a `SocketError` when the device cannot
 * reach any network (the platform's error for failed lookups and socket failures). Any other
 * rejection is a fault of the lookup itself and is passed on unchanged.
 */

export interface HostAddress {
  /** Text form of the address; empty when the platform gave no usable form. */
  readonly address: string;
  /** 4 or 6, or 0 when the platform resolves the name itself at connect time. */
  readonly family: 0 | 4 | 6;
}

export interface HostLookup {
  lookup(host: string): Promise<HostAddress[]>;
}

export class SocketError extends Error {
  override name = 'SocketError';
}
