import pg from 'pg';
import { describeDatabaseUrl } from './database_url.ts';
import { migratePostgres } from './migrate.ts';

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
    const from = await migratePostgres(pool);
    return { pool, isNew: from === 0 };
  } catch (error) {
    await pool.end();
    const reason = error instanceof Error ? error.message : String(error);
    throw new DatabaseUnreachableError(
      `cannot use the database at ${describeDatabaseUrl(url)}: ${reason}`,
    );
  }
}
