// Every server benchmark, one after the other; exits non-zero when any misses its goal. The
// PostgreSQL ones run when a cluster is reachable (BENCH_POSTGRES_URL or TEST_POSTGRES_URL).
import { benchPostgres } from './bench_postgres.ts';
import { runGetDataThroughput } from './get_data_throughput.ts';
import { runLookupScaling } from './lookup_scaling.ts';
import { runPostgresThroughput } from './postgres_throughput.ts';
import { runSignInFlood } from './sign_in_flood.ts';
import { runSignInShedding } from './sign_in_shedding.ts';

const results = [
  await runGetDataThroughput(),
  await runLookupScaling(),
  await runSignInFlood(),
  await runSignInShedding(),
];
const cluster = await benchPostgres();
if ('missing' in cluster) {
  console.log(`PostgreSQL benchmarks skipped: no PostgreSQL reachable (${cluster.missing})`);
} else {
  results.push(await runPostgresThroughput(cluster));
  results.push(await runLookupScaling({ kind: 'postgres', cluster }));
}
process.exitCode = results.every(Boolean) ? 0 : 1;
