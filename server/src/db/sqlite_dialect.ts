import type BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteDialect,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
} from 'kysely';
import { retryWhileBusy } from './sqlite_busy.ts';

/**
 * Kysely's SQLite dialect with two changes. A statement that meets another process's write lock
 * is tried again after a pause instead of blocking the event loop. And the one connection is
 * handed to every query at once instead of one query after the other: better-sqlite3 runs each
 * statement whole, and a write waiting for the lock must not hold up the reads behind it.
 * Transactions are the Database's own (BEGIN IMMEDIATE in turn), never Kysely's.
 */
export class WaitingSqliteDialect extends SqliteDialect {
  constructor(
    private readonly sqlite: BetterSqlite3.Database,
    private readonly writeWaitMs: number,
  ) {
    super({ database: sqlite });
  }

  override createDriver(): Driver {
    return new WaitingSqliteDriver(new WaitingSqliteConnection(this.sqlite, this.writeWaitMs));
  }
}

class WaitingSqliteConnection implements DatabaseConnection {
  constructor(
    readonly sqlite: BetterSqlite3.Database,
    private readonly writeWaitMs: number,
  ) {}

  executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    return retryWhileBusy(() => this.run<R>(compiled), this.writeWaitMs);
  }

  private run<R>({ sql, parameters }: CompiledQuery): QueryResult<R> {
    const statement = this.sqlite.prepare(sql);
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return {
      insertId: BigInt(lastInsertRowid),
      numAffectedRows: BigInt(changes),
      rows: [],
    };
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used on SQLite');
  }
}

class WaitingSqliteDriver implements Driver {
  constructor(private readonly connection: WaitingSqliteConnection) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return this.connection;
  }

  async beginTransaction(): Promise<void> {
    throw new Error('use Database.transaction on SQLite');
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    this.connection.sqlite.close();
  }
}
