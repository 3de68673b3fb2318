import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The web build; null when the folder has no index.html, and then only the API and photos are served. */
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
  });
  return webDist;
}

/** The single-page app answers every GET it does not know, except under the API and the photo folder. */
export function wantsWebFallback(request: FastifyRequest): boolean {
  const pathname = request.url.split('?')[0] ?? '';
  const isPageRequest = request.method === 'GET' || request.method === 'HEAD';
  return (
    isPageRequest &&
    !pathname.startsWith('/api/') &&
    pathname !== '/api' &&
    !pathname.startsWith('/storage/')
  );
}

export function sendIndexPage(reply: FastifyReply): FastifyReply {
  return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
}
