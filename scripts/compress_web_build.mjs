// Writes a Brotli (.br) and a gzip (.gz) copy beside each file of the web build that compresses
// well, for the server to send to clients that accept them. Copies left by an earlier build are
// removed first, so that no copy outlives its file.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Images and fonts that are already compressed (PNG, JPEG, WOFF2) gain nothing.
const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.wasm',
  '.ico',
  '.map',
  '.txt',
]);
// Below this, the copy is not worth a second file and a header.
const MIN_SAVING = 0.1;
const MIN_BYTES = 1024;

function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Returns the files that got compressed copies, with their sizes, for the build's log. */
export function compressWebBuild(folder) {
  for (const file of filesUnder(folder)) {
    if (file.endsWith('.br') || file.endsWith('.gz')) rmSync(file);
  }
  const written = [];
  for (const file of filesUnder(folder)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const original = readFileSync(file);
    if (original.length < MIN_BYTES) continue;
    const brotli = brotliCompressSync(original, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: original.length,
      },
    });
    const gzip = gzipSync(original, { level: constants.Z_BEST_COMPRESSION });
    if (gzip.length > original.length * (1 - MIN_SAVING)) continue;
    writeFileSync(`${file}.gz`, gzip);
    // Where Brotli gains nothing over gzip, a Brotli client is sent the gzip copy.
    if (brotli.length < gzip.length) writeFileSync(`${file}.br`, brotli);
    const brotliServed = Math.min(brotli.length, gzip.length);
    written.push({ file, bytes: original.length, gzip: gzip.length, brotli: brotliServed });
  }
  return written;
}
