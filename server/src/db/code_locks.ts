import type { Db } from './database.ts';

/** The kinds of code whose failures are counted, and locked, apart from each other. */
export type CodeKind = 'registration' | 'reset' | 'subscription';

export interface CodeLock {
  failures: number;
  /** When the latest lock ends or ended; kept after it ends, so that the next lock can grow. */
  lockedUntil: number | null;
  /** How many locks struck one after the other, each within a day of the one before ending. */
  locksInARow: number;
}

const NO_LOCK: CodeLock = { failures: 0, lockedUntil: null, locksInARow: 0 };

export class CodeLockStore {
  private readonly findStatement;
  private readonly saveStatement;

  constructor(db: Db) {
    this.findStatement = db
      .prepare<[number, string], [number, number | null, number]>(
        `SELECT failures, locked_until, locks_in_a_row
         FROM code_locks WHERE user_id = ? AND kind = ?`,
      )
      .raw(true);
    this.saveStatement = db.prepare(
      `INSERT INTO code_locks (user_id, kind, failures, locked_until, locks_in_a_row)
       VALUES (@userId, @kind, @failures, @lockedUntil, @locksInARow)
       ON CONFLICT (user_id, kind) DO UPDATE SET failures = excluded.failures,
         locked_until = excluded.locked_until, locks_in_a_row = excluded.locks_in_a_row`,
    );
  }

  find(userId: number, kind: CodeKind): CodeLock {
    const row = this.findStatement.get(userId, kind);
    if (row === undefined) return NO_LOCK;
    const [failures, lockedUntil, locksInARow] = row;
    return { failures, lockedUntil, locksInARow };
  }

  save(userId: number, kind: CodeKind, lock: CodeLock): void {
    this.saveStatement.run({ userId, kind, ...lock });
  }
}
