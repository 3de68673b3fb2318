import { hash, randomBytes } from 'node:crypto';
import { DAY_MS } from './clock.ts';

export const TOKEN_LIFETIME_MS = 30 * DAY_MS;

/** The plain token is sent to the client once; only its digest is stored. */
export function generateToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: hashToken(token) };
}

// Every authorised request hashes its token; the one-shot form makes no Hash object for it.
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

/** Reads "Bearer <token>"; an empty or malformed header is no token. */
export function bearerToken(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string' || header.length > 200) return null;
  const match = /^Bearer ([A-Za-z0-9_-]{43})$/.exec(header);
  return match?.[1] ?? null;
}

interface ConnectionToken {
  header: string;
  digest: string;
}

/**
 * A client sends the same Authorization header with every search on a kept-alive connection, so
 * the connection remembers the last one with its digest and the search skips hashing it again.
 * The header lives no longer than the connection that carried it; an entry goes with its socket.
 */
const lastTokenOfConnection = new WeakMap<object, ConnectionToken>();

/** The digest of a request's bearer token, or null when the header holds no well-formed token. */
export function bearerTokenDigest(
  header: string | string[] | undefined,
  connection: object,
): string | null {
  if (typeof header !== 'string') return null;
  const last = lastTokenOfConnection.get(connection);
  if (last !== undefined && last.header === header) return last.digest;
  const token = bearerToken(header);
  if (token === null) return null;
  const digest = hashToken(token);
  lastTokenOfConnection.set(connection, { header, digest });
  return digest;
}
