// get-data on PostgreSQL, from one instance and from two sharing the database, beside the bare
// route, 50 connections in all.
import type { BenchPostgres } from './bench_postgres.ts';
import { withBenchServerPair } from './bench_server.ts';
import { benchDevice, getDataBody } from './fixture.ts';
import { CONNECTIONS, combine, load, medianOf, together, type Measured } from './load.ts';

const ROUNDS = 3;
const SECONDS_PER_ROUND = 3;
const WARM_UP_SECONDS = 2;
/** A second instance is worth running only if the two serve more than one does. */
const GOAL_SCALING = 1.3;

export async function runPostgresThroughput(cluster: BenchPostgres): Promise<boolean> {
  const database = await cluster.create();
  try {
    return await withBenchServerPair(database.url, async (first, second) => {
      const body = getDataBody(benchDevice(500).serial_number, first.email);
      const bareUrl = `${first.bareUrl}/bare`;
      const urls = [first.appUrl, second.appUrl].map((url) => `${url}/api/get-data`);
      const bareRound = (seconds: number) => load(bareUrl, body, first.token, seconds);
      const oneRound = (seconds: number) => load(urls[0] as string, body, first.token, seconds);
      const twoRound = async (seconds: number) =>
        together(
          await Promise.all(
            urls.map((url) => load(url, body, first.token, seconds, CONNECTIONS / 2)),
          ),
        );

      await bareRound(WARM_UP_SECONDS);
      await twoRound(WARM_UP_SECONDS);
      const rounds: { bare: Measured[]; one: Measured[]; two: Measured[] } = {
        bare: [],
        one: [],
        two: [],
      };
      for (let round = 0; round < ROUNDS; round += 1) {
        rounds.bare.push(await bareRound(SECONDS_PER_ROUND));
        rounds.one.push(await oneRound(SECONDS_PER_ROUND));
        rounds.two.push(await twoRound(SECONDS_PER_ROUND));
      }
      const ratioTo = (of: Measured[], to: Measured[]) =>
        medianOf(of.map((m, n) => m.requestsPerSecond / (to[n]?.requestsPerSecond ?? Infinity)));
      const [bare, one, two] = [rounds.bare, rounds.one, rounds.two].map(combine) as [
        Measured,
        Measured,
        Measured,
      ];
      const scaling = ratioTo(rounds.two, rounds.one);
      const clean = [one, two].every((m) => m.errors === 0 && m.non2xx === 0);
      const met = clean && scaling >= GOAL_SCALING;
      const row = (name: string, m: Measured) =>
        `  ${name.padEnd(30)} ${m.requestsPerSecond.toFixed(0).padStart(8)} req/s   p99 ${String(m.p99Ms).padStart(4)} ms   ${m.requests} requests, ${m.errors} errors, ${m.non2xx} non-2xx`;
      console.log(
        `get-data throughput on PostgreSQL, ${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS_PER_ROUND} s each, loopback`,
      );
      console.log(row('bare route (fixed JSON)', bare));
      console.log(row('/api/get-data, one instance', one));
      console.log(row('/api/get-data, two instances', two));
      console.log(
        `  median ratio to the bare route: one instance ${ratioTo(rounds.one, rounds.bare).toFixed(2)}×, two ${ratioTo(rounds.two, rounds.bare).toFixed(2)}×`,
      );
      console.log(
        `  two instances serve ${scaling.toFixed(2)}× one (goal ≥ ${GOAL_SCALING}×, 0 errors): ${met ? 'met' : 'MISSED'}`,
      );
      return met;
    });
  } finally {
    await database.drop();
  }
}
