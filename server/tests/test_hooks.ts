import type { AppPlugin } from '../src/app.ts';

/**
 * GET /__test__/photo-requests and /__test__/api-requests, for tests that watch a server from
 * outside: how many photo requests it answered, and how many API requests reached it, by path.
 * Only test entry points register it; production never does.
 */
export const testHooks: AppPlugin = (app) => {
  const counts = new Map<string, number>();
  app.addHook('onRequest', async (request) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/api/')) counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  app.get('/__test__/api-requests', async () => Object.fromEntries(counts));
  app.get('/__test__/photo-requests', async () => ({ count: app.photoRequestCount }));
};
