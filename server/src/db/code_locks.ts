import { sql } from 'kysely';
import type { Database } from './database.ts';
import type { CodeLocksTable } from './schema.ts';

/** The kinds of code whose failures are counted, and locked, apart from each other. */
export type CodeKind = CodeLocksTable['kind'];

export interface CodeLock {
  failures: number;
  /** When the latest lock ends or ended; kept after it ends, so that the next lock can grow. */
  lockedUntil: number | null;
  /** How many locks struck one after the other, each within a day of the one before ending. */
  locksInARow: number;
}

const NO_LOCK: CodeLock = { failures: 0, lockedUntil: null, locksInARow: 0 };

interface LockRow {
  failures: number;
  locked_until: number | null;
  locks_in_a_row: number;
}

function asLock(row: LockRow | undefined): CodeLock {
  if (row === undefined) return NO_LOCK;
  return { failures: row.failures, lockedUntil: row.locked_until, locksInARow: row.locks_in_a_row };
}

function asRow(lock: CodeLock): LockRow {
  return {
    failures: lock.failures,
    locked_until: lock.lockedUntil,
    locks_in_a_row: lock.locksInARow,
  };
}

/**
 * Failures on an account's codes of one kind, counted twice: for the account over every client
 * (code_locks), and for each client apart (code_client_locks). `client` null means the account.
 */
export class CodeLockStore {
  constructor(private readonly db: Database) {}

  async find(userId: number, kind: CodeKind, client: string | null = null): Promise<CodeLock> {
    if (client === null) {
      const row = await this.db.query
        .selectFrom('code_locks')
        .select(['failures', 'locked_until', 'locks_in_a_row'])
        .where('user_id', '=', userId)
        .where('kind', '=', kind)
        .executeTakeFirst();
      return asLock(row);
    }
    const row = await this.db.query
      .selectFrom('code_client_locks')
      .select(['failures', 'locked_until', 'locks_in_a_row'])
      .where('user_id', '=', userId)
      .where('kind', '=', kind)
      .where('client', '=', client)
      .executeTakeFirst();
    return asLock(row);
  }

  /** Adds one failure in one statement, so that no failure counted elsewhere is lost; yields the new state. */
  async countFailure(
    userId: number,
    kind: CodeKind,
    client: string | null,
    now: number,
  ): Promise<CodeLock> {
    const first = { failures: 1, locked_until: null, locks_in_a_row: 0 };
    if (client === null) {
      const row = await this.db.query
        .insertInto('code_locks')
        .values({ user_id: userId, kind, ...first })
        .onConflict((conflict) =>
          conflict
            .columns(['user_id', 'kind'])
            .doUpdateSet({ failures: sql<number>`${sql.ref('code_locks.failures')} + 1` }),
        )
        .returning(['failures', 'locked_until', 'locks_in_a_row'])
        .executeTakeFirstOrThrow();
      return asLock(row);
    }
    const row = await this.db.query
      .insertInto('code_client_locks')
      .values({ user_id: userId, kind, client, ...first, last_failed_at: now })
      .onConflict((conflict) =>
        conflict.columns(['user_id', 'kind', 'client']).doUpdateSet({
          failures: sql<number>`${sql.ref('code_client_locks.failures')} + 1`,
          last_failed_at: now,
        }),
      )
      .returning(['failures', 'locked_until', 'locks_in_a_row'])
      .executeTakeFirstOrThrow();
    return asLock(row);
  }

  async save(
    userId: number,
    kind: CodeKind,
    lock: CodeLock,
    client: string | null = null,
  ): Promise<void> {
    const values = asRow(lock);
    if (client === null) {
      await this.db.query
        .insertInto('code_locks')
        .values({ user_id: userId, kind, ...values })
        .onConflict((conflict) => conflict.columns(['user_id', 'kind']).doUpdateSet(values))
        .execute();
      return;
    }
    // A client's row is only ever saved after a failure it counted, so it exists already.
    await this.db.query
      .updateTable('code_client_locks')
      .set(values)
      .where('user_id', '=', userId)
      .where('kind', '=', kind)
      .where('client', '=', client)
      .execute();
  }

  /**
   * Forgets clients whose last wrong code is older than `before`; their lock, at most a day, has
   * ended and a day more has passed, so the next lock would start at 15 minutes anyway.
   */
  async forgetClientsBefore(before: number): Promise<void> {
    await this.db.query
      .deleteFrom('code_client_locks')
      .where('last_failed_at', '<', before)
      .execute();
  }
}
