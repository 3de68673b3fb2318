// get-data against a bare Fastify route that returns a fixed JSON, 50 connections each, one run.
// Every request searches the same device, so after the first one the session and the record come
// from the lookup cache: this is the path of a repeated search. A search that misses the cache
// costs one statement more; the lookup scaling bench measures that path over a million devices.
import { fileURLToPath } from 'node:url';
import { withBenchServer } from './bench_server.ts';
import { benchDevice, deployedSettings, describeSettings, getDataBody } from './fixture.ts';
import { CONNECTIONS, combine, load, loadAverage, medianOf, type Measured } from './load.ts';

// Short back-to-back rounds of each route, which one goes first alternating. On a shared machine
// other tenants only ever slow a round down, by up to half here, so each route's fastest round is
// the nearest to what its code costs: the goal is judged on the ratio of the two fastest rounds.
// The median of the back-to-back pairs' ratios is printed beside it.
const ROUNDS = 10;
const SECONDS_PER_ROUND = 2;
const WARM_UP_SECONDS = 2;
const GOAL_RATIO = 0.8;

export function runGetDataThroughput(): Promise<boolean> {
  return withBenchServer(async (target) => {
    const body = getDataBody(benchDevice(500).serial_number, target.email);
    const bareUrl = `${target.bareUrl}/bare`;
    const appUrl = `${target.appUrl}/api/get-data`;

    const before = loadAverage();
    await load(bareUrl, body, target.token, WARM_UP_SECONDS);
    await load(appUrl, body, target.token, WARM_UP_SECONDS);
    const bareRounds: Measured[] = [];
    const appRounds: Measured[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const loadBare = async () =>
        bareRounds.push(await load(bareUrl, body, target.token, SECONDS_PER_ROUND));
      const loadApp = async () =>
        appRounds.push(await load(appUrl, body, target.token, SECONDS_PER_ROUND));
      if (round % 2 === 0) {
        await loadBare();
        await loadApp();
      } else {
        await loadApp();
        await loadBare();
      }
    }
    const bare = combine(bareRounds);
    const app = combine(appRounds);

    const pairRatios = appRounds.map(
      (round, index) =>
        round.requestsPerSecond / (bareRounds[index]?.requestsPerSecond ?? Infinity),
    );
    const fastest = (rounds: Measured[]) =>
      Math.max(...rounds.map((round) => round.requestsPerSecond));
    const ratio = fastest(appRounds) / fastest(bareRounds);
    const clean = app.errors === 0 && app.non2xx === 0 && bare.errors === 0 && bare.non2xx === 0;
    const met = ratio >= GOAL_RATIO && clean;
    const row = (name: string, m: Measured) =>
      `  ${name.padEnd(22)} ${m.requestsPerSecond.toFixed(0).padStart(8)} req/s   p99 ${String(m.p99Ms).padStart(4)} ms   ${m.requests} requests, ${m.errors} errors, ${m.non2xx} non-2xx`;
    console.log(
      `get-data throughput on SQLite, ${CONNECTIONS} connections, ${ROUNDS} pairs of ${SECONDS_PER_ROUND}-second rounds, loopback, one device searched again and again`,
    );
    console.log(`  ${describeSettings(deployedSettings({ databasePath: '' }, ''))}`);
    console.log(`  load average before: ${before}; after: ${loadAverage()}`);
    console.log(row('bare route (fixed JSON)', bare));
    console.log(row('/api/get-data', app));
    console.log(
      `  ratio per pair of rounds: ${pairRatios.map((value) => value.toFixed(2)).join(', ')}; ` +
        `median ${medianOf(pairRatios).toFixed(2)}× (for reference)`,
    );
    console.log(
      `  fastest rounds: bare route ${fastest(bareRounds).toFixed(0)} req/s, /api/get-data ` +
        `${fastest(appRounds).toFixed(0)} req/s, ratio ${ratio.toFixed(2)}× (goal ≥ ${GOAL_RATIO}×, 0 errors): ` +
        `${met ? 'met' : 'MISSED'}`,
    );
    return met;
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  runGetDataThroughput().then((met) => {
    process.exitCode = met ? 0 : 1;
  });
}
