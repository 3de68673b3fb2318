// Builds the static web app into dist/ when it is missing or was built from other sources.
// `--force` builds regardless. The build's settings come from the environment; a local build
// that names no support number gets the documented development one, so the demo runs as is.
// The build is written to a folder of its own and replaces dist/ only when complete, and a
// signal (Ctrl-C, SIGTERM) stops every process of the build with this script.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compressWebBuild } from './compress_web_build.mjs';
import { nameFaviconByContent } from './name_favicon_by_content.mjs';
import { buildInto, builtHash, HASH_FILE, runGroup, sourceHash } from './web_build_steps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const sources = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'app.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  // The build's own steps: a change to one of them changes what it writes.
  'scripts/build_web.mjs',
  'scripts/web_build_steps.mjs',
  'scripts/compress_web_build.mjs',
  'scripts/name_favicon_by_content.mjs',
  'scripts/write_page_template.ts',
  'scripts/write_service_worker.ts',
  'public/manifest.webmanifest',
  'public/icons',
];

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
// The settings compiled into the app are part of what the build was made from.
const settings = Object.fromEntries(
  Object.entries(env).filter(
    ([name]) => name.startsWith('EXPO_PUBLIC_') || name.startsWith('TAVRIN_'),
  ),
);

async function build(folder) {
  // The page's splash is painted from the animation as it is now.
  const page = await runGroup('npx', ['tsx', 'scripts/write_page_template.ts'], { cwd: root });
  if (page !== 0) return page;
  // The barcode decoder of the scanner loads its WebAssembly from the page's own origin.
  mkdirSync(join(root, 'public'), { recursive: true });
  copyFileSync(
    join(root, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'),
    join(root, 'public/zxing_reader.wasm'),
  );
  console.log('Building the web app into dist/ …');
  const exported = await runGroup(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', relative(root, folder)],
    { cwd: root, env },
  );
  if (exported !== 0) return exported;
  // The icon's new name goes into the page before the worker lists the build's files.
  nameFaviconByContent(folder);
  // After the export and before compressing: the worker precaches the files the export wrote,
  // and is itself sent compressed like them.
  const worker = await runGroup('npx', ['tsx', 'scripts/write_service_worker.ts', folder], {
    cwd: root,
  });
  if (worker !== 0) return worker;
  const compressed = compressWebBuild(folder);
  const total = (key) => compressed.reduce((sum, entry) => sum + entry[key], 0);
  console.log(
    `Compressed ${compressed.length} files: ${(total('bytes') / 1024).toFixed(0)} KB, ` +
      `${(total('brotli') / 1024).toFixed(0)} KB sent to Brotli clients, ${(total('gzip') / 1024).toFixed(0)} KB as gzip.`,
  );
  writeFileSync(join(folder, HASH_FILE), hash);
  return 0;
}

const hash = sourceHash(root, sources, settings);
if (process.argv.includes('--force') || builtHash(dist) !== hash) {
  process.exitCode = await buildInto(dist, build);
} else {
  console.log('The web app in dist/ is up to date.');
}
