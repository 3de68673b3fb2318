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

export class CodeLockStore {
  constructor(private readonly db: Database) {}

  async find(userId: number, kind: CodeKind): Promise<CodeLock> {
    const row = await this.db.query
      .selectFrom('code_locks')
      .select(['failures', 'locked_until', 'locks_in_a_row'])
      .where('user_id', '=', userId)
      .where('kind', '=', kind)
      .executeTakeFirst();
    if (row === undefined) return NO_LOCK;
    return {
      failures: row.failures,
      lockedUntil: row.locked_until,
      locksInARow: row.locks_in_a_row,
    };
  }

  /** Adds one failure in one statement, so that no failure counted elsewhere is lost; yields the new state. */
  async countFailure(userId: number, kind: CodeKind): Promise<CodeLock> {
    const row = await this.db.query
      .insertInto('code_locks')
      .values({ user_id: userId, kind, failures: 1, locked_until: null, locks_in_a_row: 0 })
      .onConflict((conflict) =>
        conflict
          .columns(['user_id', 'kind'])
          .doUpdateSet({ failures: sql<number>`${sql.ref('code_locks.failures')} + 1` }),
      )
      .returning(['failures', 'locked_until', 'locks_in_a_row'])
      .executeTakeFirstOrThrow();
    return {
      failures: row.failures,
      lockedUntil: row.locked_until,
      locksInARow: row.locks_in_a_row,
    };
  }

  async save(userId: number, kind: CodeKind, lock: CodeLock): Promise<void> {
    const values = {
      failures: lock.failures,
      locked_until: lock.lockedUntil,
      locks_in_a_row: lock.locksInARow,
    };
    await this.db.query
      .insertInto('code_locks')
      .values({ user_id: userId, kind, ...values })
      .onConflict((conflict) => conflict.columns(['user_id', 'kind']).doUpdateSet(values))
      .execute();
  }
}
