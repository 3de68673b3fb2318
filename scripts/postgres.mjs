// `node scripts/postgres.mjs -- <command> [args…]`: runs the command with TEST_POSTGRES_URL naming
// a throw-away PostgreSQL 15 (postgres_cluster.mjs) and exits with the command's code. The cluster
// goes away afterwards, also when the command fails or we are interrupted.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';

import { startThrowawayPostgres } from './postgres_cluster.mjs';

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
// A command that ignores the signal we passed on still has to let the cluster go in the end.
const GRACE_MS = 15_000;

const given = process.argv.slice(2);
const [command, ...args] = given[0] === '--' ? given.slice(1) : given;
if (!command) {
  console.error('Usage: node scripts/postgres.mjs -- <command> [args…]');
  process.exit(2);
}

let cluster = null;
let child = null;
let interruption = null;

function finish(code) {
  cluster?.stop();
  process.exit(code);
}

for (const signal of SIGNALS) {
  process.on(signal, () => {
    interruption ??= signal;
    if (!child) return;
    child.kill(signal);
    setTimeout(() => child.kill('SIGKILL'), GRACE_MS).unref();
  });
}

try {
  cluster = await startThrowawayPostgres();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
if (interruption) finish(128 + constants.signals[interruption]);

child = spawn(command, args, {
  stdio: 'inherit',
  env: { ...process.env, TEST_POSTGRES_URL: cluster.url },
});
child.on('error', (error) => {
  console.error(`Could not run ${command}: ${error.message}`);
  finish(127);
});
child.on('exit', (code, signal) => finish(code ?? 128 + constants.signals[signal]));
