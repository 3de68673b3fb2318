import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionError, FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { refusal } from '../answers.ts';

export const API_PREFIX = '/api/';

// Answers written before the hooks ran (here and below) carry these by hand; helmet never saw them.
const BARE_ANSWER_HEADERS = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
};

/** A URL that cannot be decoded is refused before routing, so the hooks never see it. */
export function answerFrameworkError(
  _error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  reply.code(400).headers(BARE_ANSWER_HEADERS).send(refusal('Malformed request'));
}

const CLIENT_ERROR_STATUS: Record<string, number> = {
  HPE_HEADER_OVERFLOW: 431,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  ERR_HTTP_HEADERS_TIMEOUT: 408,
};

const CLIENT_ERROR_MESSAGE: Record<number, string> = {
  400: 'Malformed request',
  408: 'Request timed out',
  431: 'Request headers too large',
};

/**
 * Requests that never reached Fastify (headers too large, a broken request line, a body that
 * did not arrive in time) are answered in the API's envelope too, and the connection closed.
 */
export function writeClientError(error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status = CLIENT_ERROR_STATUS[error.code ?? ''] ?? 400;
  const body = JSON.stringify(refusal(CLIENT_ERROR_MESSAGE[status] ?? 'Malformed request'));
  socket.end(
    [
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`,
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      ...Object.entries(BARE_ANSWER_HEADERS).map(([name, value]) => `${name}: ${value}`),
      'Connection: close',
      '',
      body,
    ].join('\r\n'),
  );
}
