import { mkdirSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const PHOTO_PREFIX = '/storage/app/public/images/';

export interface PhotoCounter {
  count: number;
}

/**
 * Photos never change under a name (an import writes new names), so clients may cache them for a
 * year. The file server refuses names that climb out of the folder and hidden files.
 */
export async function registerPhotoRoutes(
  app: FastifyInstance,
  photosDir: string,
  counter: PhotoCounter,
): Promise<void> {
  mkdirSync(photosDir, { recursive: true });
  // In its own scope, so that the counting hook does not run on every API request.
  await app.register(async (scope) => {
    scope.addHook('onResponse', (_request, _reply, done) => {
      counter.count += 1;
      done();
    });
    await scope.register(fastifyStatic, {
      root: photosDir,
      prefix: PHOTO_PREFIX,
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      cacheControl: true,
      maxAge: 31_536_000_000,
      immutable: true,
      etag: true,
      lastModified: true,
    });
  });
}
