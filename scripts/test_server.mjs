// `npm run test:server`: the server's tests on SQLite, then on a throw-away PostgreSQL 15
// (scripts/postgres.mjs). Both passes run even when the first fails, so one run shows both; an
// interruption ends the run instead.
import { readFileSync } from 'node:fs';
import { constants } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { FORWARDED_SIGNALS, runCommand } from './run_command.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const serverScripts = JSON.parse(
  readFileSync(join(root, 'server', 'package.json'), 'utf8'),
).scripts;

const npmServer = (script) => ['npm', 'run', '--silent', '-w', 'server', script];

const passes = [
  { database: 'SQLite', command: npmServer('test') },
  {
    database: 'PostgreSQL 15 (throw-away cluster)',
    // Until the server has a PostgreSQL pass, the run says so and stays green.
    needsScript: 'test:postgres',
    skipped: 'no PostgreSQL test pass defined (server/package.json has no test:postgres script)',
    command: [
      process.execPath,
      join(root, 'scripts', 'postgres.mjs'),
      '--',
      ...npmServer('test:postgres'),
    ],
  },
];

let interruption = null;
for (const signal of FORWARDED_SIGNALS) process.on(signal, () => (interruption ??= signal));

const outcomes = [];
for (const { database, command, needsScript, skipped } of passes) {
  if (needsScript && !serverScripts?.[needsScript]) {
    console.log(`-- server tests on ${database}: skipped, ${skipped}`);
    outcomes.push(`${database} skipped`);
    continue;
  }
  console.log(`-- server tests on ${database}`);
  const code = await runCommand(command[0], command.slice(1), { cwd: root });
  outcomes.push(`${database} ${code === 0 ? 'passed' : 'FAILED'}`);
  if (code !== 0) process.exitCode = 1;
  if (interruption) process.exit(128 + constants.signals[interruption]);
}
console.log(`-- server tests: ${outcomes.join(', ')}`);
