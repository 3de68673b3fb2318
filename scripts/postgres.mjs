// `node scripts/postgres.mjs -- <command> [args…]`: runs the command with TEST_POSTGRES_URL naming
// a throw-away PostgreSQL 15 (postgres_cluster.mjs) and exits with the command's code. The cluster
// goes away afterwards, also when the command fails or we are interrupted.
import { constants } from 'node:os';

import { startThrowawayPostgres } from './postgres_cluster.mjs';
import { FORWARDED_SIGNALS, runCommand } from './run_command.mjs';

const given = process.argv.slice(2);
const [command, ...args] = given[0] === '--' ? given.slice(1) : given;
if (!command) {
  console.error('Usage: node scripts/postgres.mjs -- <command> [args…]');
  process.exit(2);
}

// A signal during the start-up is kept until the cluster is up, so that it is stopped again.
let interruption = null;
for (const signal of FORWARDED_SIGNALS) process.on(signal, () => (interruption ??= signal));

let cluster;
try {
  cluster = await startThrowawayPostgres();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const code = interruption
  ? 128 + constants.signals[interruption]
  : await runCommand(command, args, { env: { ...process.env, TEST_POSTGRES_URL: cluster.url } });
cluster.stop();
process.exit(code);
