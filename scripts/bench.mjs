// `npm run bench`: every benchmark in turn; each prints what it measured and its ratio.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const runs = [
  ['request client vs bare fetch', ['npx', 'tsx', 'bench/crud_vs_fetch.ts']],
  ['web build size', [process.execPath, 'bench/web_size.mjs']],
  ['in the browser', ['npx', 'tsx', 'bench/browser_speed.ts']],
  ['web audits (Lighthouse, pa11y)', ['npx', 'tsx', 'bench/web_audits.ts']],
  // On a throw-away PostgreSQL as well, so that its figures stand beside SQLite's.
  [
    'reference server',
    [
      process.execPath,
      'scripts/postgres.mjs',
      '--',
      'npm',
      'run',
      '--silent',
      '-w',
      'server',
      'bench',
    ],
  ],
];

let failed = 0;
for (const [name, [command, ...args]] of runs) {
  console.log(`\n== ${name}`);
  const run = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) {
    failed += 1;
    console.log(`${name}: exited with ${run.status}`);
  }
}
process.exit(failed === 0 ? 0 : 1);
