// The web build's JavaScript, raw and gzipped, against a blank Expo SDK 57 web export on this
// stack: the blank template's one-screen app, exported with the same versions (recorded once, not
// measured here; SDK 56's was 342 KB). Builds dist/ first when it is stale.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const recordedBlankRawBytes = 331_688;
// The blank app of the earlier Expo release, against which the goals were first set.
const earlierBlankRawBytes = 342 * 1024;
const goals = { 'initial load': 2.3, 'all JS, lazy chunks included': 3.0 };

const built = spawnSync(process.execPath, [join(root, 'scripts/build_web.mjs')], {
  stdio: 'inherit',
});
if (built.status !== 0) process.exit(built.status ?? 1);

function scripts(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return scripts(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

// What a browser that accepts Brotli is sent: the build's smallest copy of the file.
function servedBytes(file) {
  const copy = [`${file}.br`, `${file}.gz`, file].find((candidate) => existsSync(candidate));
  return statSync(copy).size;
}

function measure(files) {
  let raw = 0;
  let gzip = 0;
  let served = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    served += servedBytes(file);
  }
  return { raw, gzip, served };
}

const all = scripts(join(root, 'dist/_expo'));
const page = readFileSync(join(root, 'dist/index.html'), 'utf8');
// What the page loads before its first screen; the rest are chunks imported later on demand.
const initial = all.filter((file) => page.includes(file.slice(join(root, 'dist').length)));

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
console.log(`blank Expo SDK 57 web export (recorded baseline): ${kb(recordedBlankRawBytes)} raw`);
for (const [label, files] of [
  ['initial load', initial],
  ['all JS, lazy chunks included', all],
]) {
  const { raw, gzip, served } = measure(files);
  const ratio = raw / recordedBlankRawBytes;
  const goalRatio = goals[label];
  const verdict = ratio <= goalRatio ? 'met' : 'NOT met';
  console.log(
    `${label}: ${kb(raw)} raw, ${kb(gzip)} gzip, ${kb(served)} as served in ${files.length} file(s); ` +
      `${ratio.toFixed(2)}x raw (goal <= ${goalRatio}x: ${verdict}); ` +
      `${(raw / earlierBlankRawBytes).toFixed(2)}x the earlier release's 342 KB, for reference`,
  );
}

// The scanner must cost the first screen nothing: its camera chunk and the decoder it imports load
// only when it opens. The decoder is known by its CDN default, which stays in its script.
const isScannerChunk = (file) =>
  file.includes('camera_module-') || readFileSync(file, 'utf8').includes('zxing-wasm@');
const scannerChunks = all.filter(isScannerChunk);
const scannerInInitial = initial.filter(isScannerChunk);
const scanner = measure(scannerChunks);
const wasm = readFileSync(join(root, 'dist/zxing_reader.wasm'));
console.log(
  `scanner chunks (camera and decoder): ${kb(scanner.raw)} raw, ${kb(scanner.gzip)} gzip in ` +
    `${scannerChunks.length} file(s); decoder WebAssembly: ${kb(wasm.length)} raw, ` +
    `${kb(gzipSync(wasm, { level: 9 }).length)} gzip`,
);
console.log(
  `scanner code in the initial load: ${scannerInInitial.length === 0 ? 'none' : `${scannerInInitial.length} file(s)`}`,
);
