import type { Writable } from 'node:stream';
import type { FastifyServerOptions } from 'fastify';

/**
 * What the server's log must never carry, wherever it appears in a logged object: the bearer
 * token, passwords, codes and tokens.
 */
export const REDACTED_PATHS = [
  'req.headers.authorization',
  'headers.authorization',
  'authorization',
  '*.password',
  '*.new_password',
  '*.code',
  '*.subscription_code',
  '*.api_token',
  '*.token',
  'password',
  'new_password',
  'code',
  'subscription_code',
  'api_token',
  'token',
];

/** Written straight to stdout, so that log lines and the "listening on" line keep their order. */
export function serverLogger(
  level: string,
  stream: Writable = process.stdout,
): FastifyServerOptions['logger'] {
  return { level, stream, redact: { paths: REDACTED_PATHS, censor: '[redacted]' } };
}
