import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { routedPath } from './routed_path.ts';

// The build names its scripts and assets by a digest of their content: such a file never changes.
const CONTENT_NAMED = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;
const PRECOMPRESSED = /\.(br|gz)$/;

const IMMUTABLE_CACHING = 'public, max-age=31536000, immutable';

/**
 * Files named by their content may be kept for a year without asking again; anything else (the
 * page itself, the favicon, the decoder's WebAssembly) is checked again by its ETag at each use,
 * so that a new release reaches the next visit. Every file may come compressed, so caches keep
 * one copy per encoding.
 */
function setCaching(response: SetHeadersResponse, file: string): void {
  const name = path.basename(file).replace(PRECOMPRESSED, '');
  response.setHeader('Cache-Control', CONTENT_NAMED.test(name) ? IMMUTABLE_CACHING : 'no-cache');
  response.setHeader('Vary', 'Accept-Encoding');
}

/**
 * The web build; null when the folder has no index.html, and then only the API and photos are
 * served. The build step writes a Brotli and a gzip copy beside each file that compresses, and
 * each client gets the smallest one it accepts: a slow network then carries a quarter of the
 * script.
 */
export async function registerWebBuild(
  app: FastifyInstance,
  webDist: string | null,
): Promise<string | null> {
  if (webDist === null || !existsSync(path.join(webDist, 'index.html'))) return null;
  await app.register(fastifyStatic, {
    root: webDist,
    prefix: '/',
    wildcard: true,
    index: 'index.html',
    // Hidden files (the build's stamp, an .env left in the folder) are no part of the app.
    dotfiles: 'ignore',
    preCompressed: true,
    cacheControl: false,
    setHeaders: setCaching,
  });
  return webDist;
}

const HIDDEN_SEGMENT = /(^|\/)\./;

/**
 * The single-page app answers every GET it does not know, except under the API and the photo
 * folder, and a hidden name, which is a probe for a file rather than a route of the app.
 */
export function wantsWebFallback(request: FastifyRequest): boolean {
  const pathname = routedPath(request.url);
  const isPageRequest = request.method === 'GET' || request.method === 'HEAD';
  return (
    isPageRequest &&
    !pathname.startsWith('/api/') &&
    pathname !== '/api' &&
    !pathname.startsWith('/storage/') &&
    !HIDDEN_SEGMENT.test(pathname)
  );
}

export function sendIndexPage(reply: FastifyReply): FastifyReply {
  return reply.sendFile('index.html');
}
