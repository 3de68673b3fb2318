// Writes the web build's service worker into a finished export (dist/, or the folder named on the
// command line): the worker's own code, bundled, with the list of every file of that build to
// precache. A new build is a new worker, which waits until the app reloads into it whole.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

import { serviceWorkerPath } from '../src/platform/offline/offline_caches';

const root = resolve(__dirname, '..');
// Named by a digest of their content: the name alone tells a new version apart.
const contentNamed = /[.-][0-9a-f]{32}\./;

export async function writeServiceWorker(folder: string): Promise<{ count: number; size: number }> {
  const scratch = mkdtempSync(join(tmpdir(), 'tavrin-sw-'));
  try {
    const bundled = join(scratch, 'sw.js');
    await build({
      entryPoints: [join(root, 'web/service_worker.ts')],
      outfile: bundled,
      bundle: true,
      format: 'iife',
      target: 'es2020',
      minify: true,
      // Workbox speaks to the console only in development.
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warning',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: join(folder, serviceWorkerPath.slice(1)),
      globDirectory: folder,
      globPatterns: [
        '**/*.{html,js,css,wasm,ttf,otf,woff,woff2,png,jpg,jpeg,svg,ico,json,txt,webmanifest}',
      ],
      // The compressed copies are the same files in another encoding; the server picks one.
      globIgnores: ['**/*.br', '**/*.gz', '**/.*', serviceWorkerPath.slice(1)],
      // The barcode decoder's WebAssembly is the largest file, and the scanner needs it offline.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      dontCacheBustURLsMatching: contentNamed,
    });
    for (const warning of warnings) console.warn(warning);
    return { count, size };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const folder = resolve(process.argv[2] ?? join(root, 'dist'));
  writeServiceWorker(folder).then(
    ({ count, size }) =>
      console.log(`Service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KB.`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
