import { randomBytes } from 'node:crypto';
import path from 'node:path';
import pg from 'pg';

/** A superuser URL of a PostgreSQL cluster; the whole suite runs on PostgreSQL when it is set. */
const adminUrl = process.env.TEST_POSTGRES_URL?.trim() || null;

export const onPostgres = adminUrl !== null;
export const databaseName = onPostgres ? 'PostgreSQL' : 'SQLite';

/** For `test(name, { skip }, …)`: a test that needs several servers on one PostgreSQL database. */
export const needsPostgres: string | false = onPostgres
  ? false
  : 'needs PostgreSQL: set TEST_POSTGRES_URL (the PostgreSQL pass, npm run test:postgres)';

/** For a test of what only the SQLite file does. */
export const needsSqlite: string | false = onPostgres ? 'checks the SQLite file itself' : false;

/** A database of its own for one test's servers and admin commands. */
export interface TestDatabase {
  /** For buildApp. */
  options: { databasePath: string; databaseUrl: string | null; databasePoolSize: number };
  /** For a server process or an admin command. */
  env: Record<string, string>;
  drop(): Promise<void>;
}

async function asAdmin(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl ?? undefined });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * On SQLite a file in `dir`; on PostgreSQL a fresh database, so that the suite's concurrent
 * tests never see each other's rows. Its name is made here, never taken from input.
 */
export async function createTestDatabase(dir: string, file = 'test.sqlite'): Promise<TestDatabase> {
  const databasePath = path.join(dir, file);
  // Small pools: the suite runs many servers at once against one cluster.
  const databasePoolSize = 4;
  if (adminUrl === null) {
    return {
      options: { databasePath, databaseUrl: null, databasePoolSize },
      env: { DATABASE_PATH: databasePath },
      drop: async () => {},
    };
  }
  const name = `t_${randomBytes(8).toString('hex')}`;
  await asAdmin(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const databaseUrl = url.toString();
  return {
    options: { databasePath, databaseUrl, databasePoolSize },
    env: { DATABASE_PATH: databasePath, DATABASE_URL: databaseUrl, DATABASE_POOL_SIZE: '4' },
    drop: () => asAdmin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}
