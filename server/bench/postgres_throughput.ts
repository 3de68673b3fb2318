// get-data on PostgreSQL, from one instance and from two sharing the database, each beside as
// many bare processes (a fixed-JSON route in each instance's own process), 50 connections in all.
import type { BenchPostgres } from './bench_postgres.ts';
import { withBenchServerPair } from './bench_server.ts';
import { benchDevice, deployedSettings, describeSettings, getDataBody } from './fixture.ts';
import {
  CONNECTIONS,
  combine,
  load,
  loadAverage,
  medianOf,
  together,
  type Measured,
} from './load.ts';

const ROUNDS = 4;
const SECONDS_PER_ROUND = 3;
const WARM_UP_SECONDS = 2;
/** One instance against one bare process: what the search's queries and rate limit cost. */
const GOAL_TO_BARE = 0.5;
/** A second instance must nearly double what one serves: the database must not be the limit. */
const GOAL_SCALING = 1.8;

export async function runPostgresThroughput(cluster: BenchPostgres): Promise<boolean> {
  const database = await cluster.create();
  try {
    return await withBenchServerPair(database.url, async (first, second) => {
      const body = getDataBody(benchDevice(500).serial_number, first.email);
      const token = first.token;
      const bareUrls = [first.bareUrl, second.bareUrl].map((url) => `${url}/bare`);
      const appUrls = [first.appUrl, second.appUrl].map((url) => `${url}/api/get-data`);
      // The connections are shared out over the processes, as a load balancer would.
      const spread = async (urls: string[], seconds: number) =>
        together(
          await Promise.all(
            urls.map((url) => load(url, body, token, seconds, CONNECTIONS / urls.length)),
          ),
        );
      const kinds = {
        bareOne: (seconds: number) => spread(bareUrls.slice(0, 1), seconds),
        one: (seconds: number) => spread(appUrls.slice(0, 1), seconds),
        bareTwo: (seconds: number) => spread(bareUrls, seconds),
        two: (seconds: number) => spread(appUrls, seconds),
      };
      type Kind = keyof typeof kinds;
      const order = Object.keys(kinds) as Kind[];
      const before = loadAverage();
      for (const kind of order) await kinds[kind](WARM_UP_SECONDS);
      const rounds: Record<Kind, Measured[]> = { bareOne: [], one: [], bareTwo: [], two: [] };
      for (let round = 0; round < ROUNDS; round += 1) {
        // Each round in another order, so that a slow spell of the machine falls on each kind.
        const turn = round % 2 === 0 ? order : [...order].reverse();
        for (const kind of turn) rounds[kind].push(await kinds[kind](SECONDS_PER_ROUND));
      }
      const ratioTo = (of: Measured[], to: Measured[]) =>
        medianOf(of.map((m, n) => m.requestsPerSecond / (to[n]?.requestsPerSecond ?? Infinity)));
      const toBare = ratioTo(rounds.one, rounds.bareOne);
      const scaling = ratioTo(rounds.two, rounds.one);
      const clean = [...rounds.one, ...rounds.two].every((m) => m.errors === 0 && m.non2xx === 0);
      const met = clean && toBare >= GOAL_TO_BARE && scaling >= GOAL_SCALING;
      const row = (name: string, m: Measured) =>
        `  ${name.padEnd(36)} ${m.requestsPerSecond.toFixed(0).padStart(8)} req/s   p99 ${String(m.p99Ms).padStart(4)} ms   ${m.requests} requests, ${m.errors} errors, ${m.non2xx} non-2xx`;
      console.log(
        `get-data throughput on PostgreSQL, ${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS_PER_ROUND} s of each kind, loopback`,
      );
      console.log(
        `  ${describeSettings(deployedSettings({ databasePath: '', databaseUrl: database.url }, ''))}`,
      );
      console.log(`  load average before: ${before}; after: ${loadAverage()}`);
      console.log(row('bare route, one process', combine(rounds.bareOne)));
      console.log(row('/api/get-data, one instance', combine(rounds.one)));
      console.log(row('bare route, two processes', combine(rounds.bareTwo)));
      console.log(row('/api/get-data, two instances', combine(rounds.two)));
      console.log(
        `  one instance serves ${toBare.toFixed(2)}× one bare process (goal ≥ ${GOAL_TO_BARE}×); ` +
          `two instances ${ratioTo(rounds.two, rounds.bareTwo).toFixed(2)}× two bare processes (for reference)`,
      );
      console.log(
        `  two instances serve ${scaling.toFixed(2)}× one (goal ≥ ${GOAL_SCALING}×); 0 errors: ${clean ? 'yes' : 'NO'}; ` +
          `${met ? 'met' : 'MISSED'}`,
      );
      return met;
    });
  } finally {
    await database.drop();
  }
}
