import { AsyncLocalStorage } from 'node:async_hooks';
import type BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, SqliteDialect } from 'kysely';
import type pg from 'pg';
import { openPostgres } from './postgres.ts';
import type { Schema } from './schema.ts';
import { openSqlite } from './sqlite.ts';

/** The connection underneath, for the few hot statements that skip the query builder. */
export type Driver =
  { kind: 'sqlite'; sqlite: BetterSqlite3.Database } | { kind: 'postgres'; pool: pg.Pool };

export type DatabaseKind = Driver['kind'];

export interface DatabaseConfig {
  /** A postgres:// URL; when set it wins over the SQLite file. */
  databaseUrl?: string | null;
  /** The SQLite file, or ":memory:". */
  databasePath: string;
  /** The most connections one server holds to PostgreSQL. */
  poolSize?: number;
  /** Where a dropped idle PostgreSQL connection is reported. */
  onIdleError?: (error: Error) => void;
}

export const DEFAULT_POOL_SIZE = 10;

/**
 * One set of queries for SQLite and PostgreSQL. A store asks `query` for where to run: inside a
 * transaction that is the transaction's connection, found through the async context, so that
 * flows keep calling stores as before and every statement of a flow lands in its transaction.
 */
export class Database {
  private readonly inTransaction = new AsyncLocalStorage<Kysely<Schema>>();

  constructor(
    readonly driver: Driver,
    private readonly kysely: Kysely<Schema>,
  ) {}

  get kind(): DatabaseKind {
    return this.driver.kind;
  }

  get query(): Kysely<Schema> {
    return this.inTransaction.getStore() ?? this.kysely;
  }

  /**
   * Runs `work` as one transaction; inside another one it simply joins it. On SQLite the write
   * lock is taken at BEGIN, so transactions run one after the other. On PostgreSQL `serializeOn`
   * names what the transaction reads and then changes (an account's e-mail): transactions with
   * the same name run one after the other, also on other servers, rows that do not exist yet
   * included; others run side by side.
   */
  async transaction<T>(work: () => Promise<T>, serializeOn?: string): Promise<T> {
    const current = this.inTransaction.getStore();
    if (current !== undefined) {
      if (serializeOn !== undefined) await this.serialize(current, serializeOn);
      return work();
    }
    return this.kysely.connection().execute(async (connection) => {
      await sql.raw(this.kind === 'sqlite' ? 'BEGIN IMMEDIATE' : 'BEGIN').execute(connection);
      try {
        if (serializeOn !== undefined) await this.serialize(connection, serializeOn);
        const result = await this.inTransaction.run(connection, work);
        await sql.raw('COMMIT').execute(connection);
        return result;
      } catch (error) {
        // SQLite ends a transaction by itself on some errors; a second ROLLBACK would hide why.
        if (this.driver.kind === 'postgres' || this.driver.sqlite.inTransaction)
          await sql.raw('ROLLBACK').execute(connection);
        throw error;
      }
    });
  }

  private async serialize(connection: Kysely<Schema>, name: string): Promise<void> {
    if (this.kind !== 'postgres') return;
    await sql`SELECT pg_advisory_xact_lock(hashtextextended(${name}, 0))`.execute(connection);
  }

  close(): Promise<void> {
    return this.kysely.destroy();
  }
}

export interface OpenedDatabase {
  db: Database;
  /** True when this open created the schema: the first run against an empty database. */
  isNew: boolean;
}

export async function openDatabase(config: DatabaseConfig): Promise<OpenedDatabase> {
  if (config.databaseUrl) {
    const { pool, isNew } = await openPostgres(
      config.databaseUrl,
      config.poolSize ?? DEFAULT_POOL_SIZE,
      config.onIdleError ?? (() => {}),
    );
    const kysely = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
    return { db: new Database({ kind: 'postgres', pool }, kysely), isNew };
  }
  const { sqlite, isNew } = openSqlite(config.databasePath);
  const kysely = new Kysely<Schema>({ dialect: new SqliteDialect({ database: sqlite }) });
  return { db: new Database({ kind: 'sqlite', sqlite }, kysely), isNew };
}
