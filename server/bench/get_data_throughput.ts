// get-data against a bare Fastify route that returns a fixed JSON, 50 connections each, one run.
// Every request searches the same device, so after the first one the session and the record come
// from the lookup cache: this is the path of a repeated search. A search that misses the cache
// costs one statement more; the lookup scaling bench measures that path over a million devices.
import { fileURLToPath } from 'node:url';
import { withBenchServer } from './bench_server.ts';
import { benchDevice, getDataBody } from './fixture.ts';
import { CONNECTIONS, combine, load, medianOf, type Measured } from './load.ts';

// Short back-to-back pairs of rounds (bare, then app): each pair sees about the same background
// load, and the goal is judged on the median of the pairs' ratios.
const ROUNDS = 6;
const SECONDS_PER_ROUND = 3;
const WARM_UP_SECONDS = 2;
const GOAL_RATIO = 0.7;

export function runGetDataThroughput(): Promise<boolean> {
  return withBenchServer(async (target) => {
    const body = getDataBody(benchDevice(500).serial_number, target.email);
    const bareUrl = `${target.bareUrl}/bare`;
    const appUrl = `${target.appUrl}/api/get-data`;

    await load(bareUrl, body, target.token, WARM_UP_SECONDS);
    await load(appUrl, body, target.token, WARM_UP_SECONDS);
    const bareRounds: Measured[] = [];
    const appRounds: Measured[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      bareRounds.push(await load(bareUrl, body, target.token, SECONDS_PER_ROUND));
      appRounds.push(await load(appUrl, body, target.token, SECONDS_PER_ROUND));
    }
    const bare = combine(bareRounds);
    const app = combine(appRounds);

    const pairRatios = appRounds.map(
      (round, index) =>
        round.requestsPerSecond / (bareRounds[index]?.requestsPerSecond ?? Infinity),
    );
    const ratio = medianOf(pairRatios);
    const clean = app.errors === 0 && app.non2xx === 0 && bare.errors === 0 && bare.non2xx === 0;
    const met = ratio >= GOAL_RATIO && clean;
    const row = (name: string, m: Measured) =>
      `  ${name.padEnd(22)} ${m.requestsPerSecond.toFixed(0).padStart(8)} req/s   p99 ${String(m.p99Ms).padStart(4)} ms   ${m.requests} requests, ${m.errors} errors, ${m.non2xx} non-2xx`;
    console.log(
      `get-data throughput, ${CONNECTIONS} connections, ${ROUNDS} pairs of ${SECONDS_PER_ROUND}-second rounds, loopback, one device searched again and again`,
    );
    console.log(row('bare route (fixed JSON)', bare));
    console.log(row('/api/get-data', app));
    console.log(
      `  ratio per pair of rounds: ${pairRatios.map((value) => value.toFixed(2)).join(', ')}`,
    );
    console.log(
      `  median ratio ${ratio.toFixed(2)}× the bare route (goal ≥ ${GOAL_RATIO}×, 0 errors): ${met ? 'met' : 'MISSED'}`,
    );
    return met;
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  runGetDataThroughput().then((met) => {
    process.exitCode = met ? 0 : 1;
  });
}
