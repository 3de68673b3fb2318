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

export interface PostgresOptions {
  poolSize: number;
  /** The longest one statement may run, in ms; 0 for no bound. */
  statementTimeoutMs: number;
  /** The longest one statement may wait for a lock, in ms; 0 for no bound. */
  lockTimeoutMs: number;
  onConnectionError: (error: Error) => void;
}

export async function openPostgres(url: string, options: PostgresOptions): Promise<OpenedPostgres> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize,
    types,
    connectionTimeoutMillis: 10_000,
    // Sent when each connection opens, so they bind every statement on it, transactions included:
    // a locked table then costs the requests that need it a few seconds, and the connections they
    // held come back for everyone else.
    statement_timeout: options.statementTimeoutMs || undefined,
    lock_timeout: options.lockTimeoutMs || undefined,
  });
  // A connection that dies (a database restart, a terminated backend) emits 'error' on its
  // client, in use or idle; an 'error' event without a listener would end the process. The
  // request that was using it has its query rejected already; the pool drops the dead client
  // when it is released and opens a new one for the next query.
  pool.on('connect', (client) => client.on('error', options.onConnectionError));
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
