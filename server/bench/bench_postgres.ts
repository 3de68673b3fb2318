import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** A superuser URL of a cluster the benchmarks may create databases on; the tests' one will do. */
function adminUrl(): string | null {
  return process.env.BENCH_POSTGRES_URL?.trim() || process.env.TEST_POSTGRES_URL?.trim() || null;
}

async function asAdmin(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 3_000 });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export interface BenchPostgres {
  /** A fresh database of its own on the cluster. */
  create(): Promise<{ url: string; drop(): Promise<void> }>;
}

/** The cluster to run on, or why there is none; the benchmarks then say so and go on. */
export async function benchPostgres(): Promise<BenchPostgres | { missing: string }> {
  const url = adminUrl();
  if (url === null) return { missing: 'BENCH_POSTGRES_URL (or TEST_POSTGRES_URL) is not set' };
  try {
    await asAdmin(url, 'SELECT 1');
  } catch (error) {
    return {
      missing: `cannot reach it: ${error instanceof Error ? error.message : String(error)}`,
    };
  }
  return {
    create: async () => {
      // Made here, never taken from input.
      const name = `bench_${randomBytes(6).toString('hex')}`;
      await asAdmin(url, `CREATE DATABASE ${name}`);
      const database = new URL(url);
      database.pathname = `/${name}`;
      return {
        url: database.toString(),
        drop: () => asAdmin(url, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
      };
    },
  };
}
