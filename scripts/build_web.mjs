// Builds the static web app into dist/ when it is missing or older than its sources.
// `--force` builds regardless. The build's settings come from the environment; a local build
// that names no support number gets the documented development one, so the demo runs as is.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compressWebBuild } from './compress_web_build.mjs';
import { nameFaviconByContent } from './name_favicon_by_content.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const stamp = join(dist, '.built-at');
const sources = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'app.config.js',
  'metro.config.js',
  'package-lock.json',
  // The build's own steps: a change to one of them changes what it writes.
  'scripts/build_web.mjs',
  'scripts/compress_web_build.mjs',
  'scripts/name_favicon_by_content.mjs',
  'scripts/write_page_template.ts',
  'scripts/write_service_worker.ts',
  'public/manifest.webmanifest',
  'public/icons',
];

function newestChange(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, name)));
  return newest;
}

function isStale() {
  if (!existsSync(stamp)) return true;
  const builtAt = statSync(stamp).mtimeMs;
  return sources.some((source) => {
    const path = join(root, source);
    return existsSync(path) && newestChange(path) > builtAt;
  });
}

if (process.argv.includes('--force') || isStale()) {
  // The page's splash is painted from the animation as it is now.
  const page = spawnSync('npx', ['tsx', 'scripts/write_page_template.ts'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (page.status !== 0) process.exit(page.status ?? 1);
  // The barcode decoder of the scanner loads its WebAssembly from the page's own origin.
  mkdirSync(join(root, 'public'), { recursive: true });
  copyFileSync(
    join(root, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'),
    join(root, 'public/zxing_reader.wasm'),
  );
  const env = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    // Leaves out the modules of React Native for Web and the navigation packages that nothing
    // imports: about 90 KB less script for the browser to download and parse.
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_PUBLIC_SUPPORT_PHONE: process.env.EXPO_PUBLIC_SUPPORT_PHONE ?? '27110000000',
  };
  console.log('Building the web app into dist/ …');
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
  // The icon's new name goes into the page before the worker lists the build's files.
  nameFaviconByContent(dist);
  // After the export and before compressing: the worker precaches the files the export wrote,
  // and is itself sent compressed like them.
  const worker = spawnSync('npx', ['tsx', 'scripts/write_service_worker.ts', dist], {
    cwd: root,
    stdio: 'inherit',
  });
  if (worker.status !== 0) process.exit(worker.status ?? 1);
  const compressed = compressWebBuild(dist);
  const total = (key) => compressed.reduce((sum, entry) => sum + entry[key], 0);
  console.log(
    `Compressed ${compressed.length} files: ${(total('bytes') / 1024).toFixed(0)} KB, ` +
      `${(total('brotli') / 1024).toFixed(0)} KB sent to Brotli clients, ${(total('gzip') / 1024).toFixed(0)} KB as gzip.`,
  );
  writeFileSync(stamp, new Date().toISOString());
} else {
  console.log('The web app in dist/ is up to date.');
}
