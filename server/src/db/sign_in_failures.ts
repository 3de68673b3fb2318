import { sql } from 'kysely';
import type { Database } from './database.ts';

/** Wrong passwords in a row per e-mail address, shared by every server on the database. */
export class SignInFailureStore {
  constructor(private readonly db: Database) {}

  async blockedUntil(email: string): Promise<number> {
    const row = await this.db.query
      .selectFrom('sign_in_failures')
      .select('blocked_until')
      .where('email', '=', email)
      .executeTakeFirst();
    return row?.blocked_until ?? 0;
  }

  /**
   * Counts one more failure and blocks the address for `backOffMs(failures)` from now. The
   * increment is one statement that also locks the row, so failures counted by several servers
   * at once all count, and the block follows the count that this failure made.
   */
  async recordFailure(
    email: string,
    now: number,
    backOffMs: (failures: number) => number,
  ): Promise<void> {
    await this.db.transaction(async () => {
      const { failures } = await this.db.query
        .insertInto('sign_in_failures')
        .values({ email, failures: 1, blocked_until: 0, last_failed_at: now })
        .onConflict((conflict) =>
          conflict.column('email').doUpdateSet({
            failures: sql<number>`${sql.ref('sign_in_failures.failures')} + 1`,
            last_failed_at: now,
          }),
        )
        .returning('failures')
        .executeTakeFirstOrThrow();
      const wait = backOffMs(failures);
      if (wait <= 0) return;
      await this.db.query
        .updateTable('sign_in_failures')
        .set({ blocked_until: now + wait })
        .where('email', '=', email)
        .execute();
    });
  }

  async clear(email: string): Promise<void> {
    await this.db.query.deleteFrom('sign_in_failures').where('email', '=', email).execute();
  }

  /** Forgets addresses whose last failure is older than `before`, so the table stays small. */
  async forgetBefore(before: number): Promise<void> {
    await this.db.query
      .deleteFrom('sign_in_failures')
      .where('last_failed_at', '<', before)
      .execute();
  }
}
