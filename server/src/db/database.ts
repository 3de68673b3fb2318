import { AsyncLocalStorage } from 'node:async_hooks';
import type BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, sql } from 'kysely';
import type pg from 'pg';
import { openPostgres } from './postgres.ts';
import type { Schema } from './schema.ts';
import { openSqlite } from './sqlite.ts';
import { DEFAULT_WRITE_WAIT_MS, retryWhileBusy } from './sqlite_busy.ts';
import { WaitingSqliteDialect } from './sqlite_dialect.ts';

/** The connection underneath, for the few hot statements that skip the query builder. */
export type Driver =
  | { kind: 'sqlite'; sqlite: BetterSqlite3.Database; writeWaitMs: number }
  | { kind: 'postgres'; pool: pg.Pool };

export type DatabaseKind = Driver['kind'];

export interface DatabaseConfig {
  /** A postgres:// URL; when set it wins over the SQLite file. */
  databaseUrl?: string | null;
  /** The SQLite file, or ":memory:". */
  databasePath: string;
  /** The most connections one server holds to PostgreSQL. */
  poolSize?: number;
  /**
   * SQLite: how long a write waits, off the event loop, while another process holds the write
   * lock, before it fails with a DatabaseBusyError.
   */
  sqliteWriteWaitMs?: number;
  /** PostgreSQL: the longest a statement may run, and wait for a lock, in ms; absent or 0: no bound. */
  statementTimeoutMs?: number;
  lockTimeoutMs?: number;
  /** Where a lost PostgreSQL connection is reported; the pool replaces it by itself. */
  onConnectionError?: (error: Error) => void;
}

export const DEFAULT_POOL_SIZE = 10;

/**
 * One set of queries for SQLite and PostgreSQL. A store asks `query` for where to run.
 *
 * On PostgreSQL every transaction has a connection of its own, found through the async context
 * while the transaction's flow runs, so that flows keep calling stores as before and every
 * statement of a flow lands in its transaction.
 *
 * SQLite has one connection and one writer: transactions take turns, and while one is open the
 * flow's statements simply run on that connection, inside it. No async context is needed, which
 * matters because in Node 20 an async context once used makes every promise of the process
 * slower, searches included. Statements of other requests that are not in a transaction run
 * meanwhile on the same connection (reads, and the odd single-statement write): they see the
 * open transaction's changes, which are committed unless an unexpected error rolls them back.
 */
export class Database {
  private readonly postgresTransaction: AsyncLocalStorage<Kysely<Schema>> | null;
  /** SQLite: settles when the open transaction, if any, has ended. */
  private sqliteTurn: Promise<void> = Promise.resolve();

  constructor(
    readonly driver: Driver,
    private readonly kysely: Kysely<Schema>,
  ) {
    this.postgresTransaction = driver.kind === 'postgres' ? new AsyncLocalStorage() : null;
  }

  get kind(): DatabaseKind {
    return this.driver.kind;
  }

  get query(): Kysely<Schema> {
    return this.postgresTransaction?.getStore() ?? this.kysely;
  }

  /**
   * Runs `work` as one transaction. On SQLite the write lock is taken at BEGIN and transactions
   * run one after the other, so they must not nest. On PostgreSQL a transaction inside another
   * one joins it, and `serializeOn` names what the transaction reads and then changes (an
   * account's e-mail): transactions with the same name run one after the other, also on other
   * servers, rows that do not exist yet included; others run side by side.
   */
  transaction<T>(work: () => Promise<T>, serializeOn?: string): Promise<T> {
    const { driver } = this;
    return driver.kind === 'sqlite'
      ? this.sqliteTransaction(driver.sqlite, driver.writeWaitMs, work)
      : this.postgresTransactionOf(work, serializeOn);
  }

  private async sqliteTransaction<T>(
    sqlite: BetterSqlite3.Database,
    writeWaitMs: number,
    work: () => Promise<T>,
  ): Promise<T> {
    const before = this.sqliteTurn;
    let release = () => {};
    this.sqliteTurn = new Promise<void>((resolve) => (release = resolve));
    try {
      await before;
      // Another process (an import, a second server) may hold the write lock: wait off the loop.
      await retryWhileBusy(() => sqlite.exec('BEGIN IMMEDIATE'), writeWaitMs);
      try {
        const result = await work();
        await retryWhileBusy(() => sqlite.exec('COMMIT'), writeWaitMs);
        return result;
      } catch (error) {
        // SQLite ends a transaction by itself on some errors; a second ROLLBACK would hide why.
        if (sqlite.inTransaction) sqlite.exec('ROLLBACK');
        throw error;
      }
    } finally {
      release();
    }
  }

  private async postgresTransactionOf<T>(work: () => Promise<T>, serializeOn?: string): Promise<T> {
    const context = this.postgresTransaction as AsyncLocalStorage<Kysely<Schema>>;
    const current = context.getStore();
    if (current !== undefined) {
      if (serializeOn !== undefined) await serialize(current, serializeOn);
      return work();
    }
    return this.kysely.connection().execute(async (connection) => {
      await sql.raw('BEGIN').execute(connection);
      try {
        if (serializeOn !== undefined) await serialize(connection, serializeOn);
        const result = await context.run(connection, work);
        await sql.raw('COMMIT').execute(connection);
        return result;
      } catch (error) {
        await sql.raw('ROLLBACK').execute(connection);
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.kysely.destroy();
  }
}

async function serialize(connection: Kysely<Schema>, name: string): Promise<void> {
  await sql`SELECT pg_advisory_xact_lock(hashtextextended(${name}, 0))`.execute(connection);
}

export interface OpenedDatabase {
  db: Database;
  /** True when this open created the schema: the first run against an empty database. */
  isNew: boolean;
}

export async function openDatabase(config: DatabaseConfig): Promise<OpenedDatabase> {
  if (config.databaseUrl) {
    const { pool, isNew } = await openPostgres(config.databaseUrl, {
      poolSize: config.poolSize ?? DEFAULT_POOL_SIZE,
      statementTimeoutMs: config.statementTimeoutMs ?? 0,
      lockTimeoutMs: config.lockTimeoutMs ?? 0,
      onConnectionError: config.onConnectionError ?? (() => {}),
    });
    const kysely = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
    return { db: new Database({ kind: 'postgres', pool }, kysely), isNew };
  }
  const { sqlite, isNew } = openSqlite(config.databasePath);
  const writeWaitMs = config.sqliteWriteWaitMs ?? DEFAULT_WRITE_WAIT_MS;
  const kysely = new Kysely<Schema>({ dialect: new WaitingSqliteDialect(sqlite, writeWaitMs) });
  return { db: new Database({ kind: 'sqlite', sqlite, writeWaitMs }, kysely), isNew };
}
