// get-data latency with 1,000 and with 1,000,000 device rows: the lookup must not grow with the
// table, on SQLite and on PostgreSQL.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { loadAverage } from './load.ts';
import type { FastifyInstance } from 'fastify';
import type { BenchPostgres } from './bench_postgres.ts';
import {
  benchApp,
  deployedSettings,
  describeSettings,
  nextClientAddress,
  benchDevice,
  fillDevices,
  getDataBody,
  subscribe,
  type Subscriber,
} from './fixture.ts';

const SIZES = [1_000, 1_000_000] as const;
// Alternating rounds, each size's p99 being the median of its rounds' p99s, so that a pause of the
// machine during one round does not decide the comparison.
const GOAL_RATIO = 1.3;

/** A PostgreSQL lookup is a round trip, ten times a SQLite one: fewer samples keep it to seconds. */
const SAMPLING = {
  sqlite: { rounds: 5, samplesPerRound: 5_000, warmUp: 2_000 },
  postgres: { rounds: 3, samplesPerRound: 3_000, warmUp: 1_000 },
};

interface Table {
  rows: number;
  app: FastifyInstance;
  drop(): Promise<void>;
  subscriber: Subscriber;
  fillSeconds: number;
  p99s: number[];
  p50s: number[];
}

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] as number;
}

const median = (values: readonly number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    0.5,
  );

/** Deterministic spread of serial numbers over the whole table, so the b-tree is walked everywhere. */
function serialAt(sample: number, rows: number): string {
  return benchDevice(1 + ((sample * 2_654_435_761) % rows)).serial_number;
}

/** On a connection of its own: VACUUM runs outside a transaction and past a request's time-out. */
async function vacuumAnalyze(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('VACUUM ANALYZE devices');
  } finally {
    await client.end();
  }
}

/** Where the tables live: SQLite files, or databases of their own on a PostgreSQL cluster. */
export type LookupTarget = { kind: 'sqlite' } | { kind: 'postgres'; cluster: BenchPostgres };

async function openTable(dir: string, rows: number, target: LookupTarget): Promise<Table> {
  const created = target.kind === 'postgres' ? await target.cluster.create() : null;
  const { app, codes } = await benchApp(
    { databasePath: path.join(dir, `lookup-${rows}.sqlite`), databaseUrl: created?.url ?? null },
    path.join(dir, 'photos'),
    path.join(dir, `server-${rows}.log`),
    // Every sample reads the table: a repeated search served from memory says nothing of its size.
    { lookupCacheEntries: 0 },
  );
  const drop = async () => {
    await app.close();
    await created?.drop();
  };
  const started = process.hrtime.bigint();
  const { db } = app.serverContext;
  await fillDevices(db, rows);
  if (db.driver.kind === 'sqlite') db.driver.sqlite.pragma('wal_checkpoint(TRUNCATE)');
  // Fresh statistics, as autovacuum would gather them soon after a bulk import.
  else await vacuumAnalyze(created?.url ?? '');
  const fillSeconds = Number(process.hrtime.bigint() - started) / 1e9;
  const subscriber = await subscribe(app, codes, 'lookup@example.com');
  return { rows, app, drop, subscriber, fillSeconds, p99s: [], p50s: [] };
}

async function sample(table: Table, count: number, offset: number): Promise<number[]> {
  const headers = {
    'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
    authorization: `Bearer ${table.subscriber.token}`,
  };
  const timings: number[] = [];
  for (let n = 0; n < count; n += 1) {
    const payload = getDataBody(serialAt(offset + n, table.rows), table.subscriber.email);
    const started = process.hrtime.bigint();
    const response = await table.app.inject({
      method: 'POST',
      url: '/api/get-data',
      payload,
      headers: { ...headers, 'x-forwarded-for': nextClientAddress() },
      remoteAddress: '127.0.0.1',
    });
    timings.push(Number(process.hrtime.bigint() - started) / 1000);
    if (response.json().status !== 'success') throw new Error(`lookup failed: ${response.body}`);
  }
  return timings.sort((a, b) => a - b);
}

export async function runLookupScaling(
  target: LookupTarget = { kind: 'sqlite' },
): Promise<boolean> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tavrin-lookup-'));
  const tables: Table[] = [];
  try {
    const before = loadAverage();
    for (const rows of SIZES) tables.push(await openTable(dir, rows, target));
    const { rounds, samplesPerRound, warmUp } = SAMPLING[target.kind];
    for (const table of tables) await sample(table, warmUp, 0);
    for (let round = 0; round < rounds; round += 1) {
      for (const table of tables) {
        const timings = await sample(table, samplesPerRound, warmUp + round * samplesPerRound);
        table.p99s.push(percentile(timings, 0.99));
        table.p50s.push(percentile(timings, 0.5));
      }
    }
    console.log(
      `get-data lookup latency on ${target.kind === 'postgres' ? 'PostgreSQL' : 'SQLite'} through the app (in process, lookup cache off), ${rounds} alternating rounds of ${samplesPerRound} found lookups`,
    );
    console.log(
      `  ${describeSettings(deployedSettings({ databasePath: '', databaseUrl: target.kind === 'postgres' ? 'its own database' : null }, ''))}`,
    );
    console.log(`  load average before: ${before}; after: ${loadAverage()}`);
    for (const table of tables) {
      console.log(
        `  ${table.rows.toLocaleString('en').padStart(9)} devices   p50 ${median(table.p50s).toFixed(0).padStart(4)} µs   p99 ${median(table.p99s).toFixed(0).padStart(4)} µs   (rounds' p99: ${table.p99s.map((v) => v.toFixed(0)).join(', ')}; filled in ${table.fillSeconds.toFixed(1)} s)`,
      );
    }
    const [small, large] = tables;
    const ratio = median(large?.p99s ?? []) / median(small?.p99s ?? []);
    const met = ratio <= GOAL_RATIO;
    console.log(
      `  p99 ratio ${ratio.toFixed(2)}× (goal ≤ ${GOAL_RATIO}×): ${met ? 'met' : 'MISSED'}`,
    );
    return met;
  } finally {
    for (const table of tables) await table.drop();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  runLookupScaling().then((met) => {
    process.exitCode = met ? 0 : 1;
  });
}
