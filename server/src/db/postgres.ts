import pg from 'pg';
import { describeDatabaseUrl } from './database_url.ts';
import { postgresMigrations } from './postgres_migrations.ts';

export interface OpenedPostgres {
  pool: pg.Pool;
  /** True when this start created the schema. */
  isNew: boolean;
}

/** Raised when the database cannot be reached or refuses us; says where, never with the password. */
export class DatabaseUnreachableError extends Error {}

// Every time is a BIGINT of milliseconds, well inside the exact range of a JS number.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

// Any fixed number: it names the lock that lets one starting server migrate at a time.
const MIGRATION_LOCK = 7_270_381_416;

export async function openPostgres(
  url: string,
  poolSize: number,
  onConnectionError: (error: Error) => void,
): Promise<OpenedPostgres> {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types,
    connectionTimeoutMillis: 10_000,
  });
  // A connection that dies (a database restart, a terminated backend) emits 'error' on its
  // client, in use or idle; an 'error' event without a listener would end the process. The
  // request that was using it has its query rejected already; the pool drops the dead client
  // when it is released and opens a new one for the next query.
  pool.on('connect', (client) => client.on('error', onConnectionError));
  // The pool repeats an idle client's error on itself: reported above already.
  pool.on('error', () => {});
  try {
    const from = await migrate(pool);
    return { pool, isNew: from === 0 };
  } catch (error) {
    await pool.end();
    const reason = error instanceof Error ? error.message : String(error);
    throw new DatabaseUnreachableError(
      `cannot use the database at ${describeDatabaseUrl(url)}: ${reason}`,
    );
  }
}

async function migrate(pool: pg.Pool): Promise<number> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    try {
      // Held until COMMIT: a second server starting now waits here, then finds the work done.
      await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const { rows } = await client.query<{ version: number }>(
        'SELECT version FROM schema_version',
      );
      const from = rows[0]?.version ?? 0;
      if (from > postgresMigrations.length) {
        throw new Error(
          `database schema version ${from} is newer than this server (${postgresMigrations.length})`,
        );
      }
      for (const sql of postgresMigrations.slice(from)) await client.query(sql);
      await client.query('DELETE FROM schema_version');
      await client.query('INSERT INTO schema_version (version) VALUES ($1)', [
        postgresMigrations.length,
      ]);
      await client.query('COMMIT');
      return from;
    } catch (error) {
      await client.query('ROLLBACK');
      throw error;
    }
  } finally {
    client.release();
  }
}
