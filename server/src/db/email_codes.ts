/*
 * Stores one row per user and purpose with a code's hash, expiry and try count. Statements go
 * through `db.query`, so inside a PostgreSQL transaction they join it. Nothing here compares
 * hashes, checks expiry or caps tries; that is left to the caller.
 */
import { sql, type Selectable } from 'kysely';
import type { Database } from './database.ts';
import type { EmailCodesTable } from './schema.ts';

export type EmailCodePurpose = EmailCodesTable['purpose'];
export type EmailCode = Selectable<EmailCodesTable>;

/** One live code per user and purpose: a resend replaces the earlier code. */
export class EmailCodeStore {
  constructor(private readonly db: Database) {}

  async put(
    userId: number,
    purpose: EmailCodePurpose,
    hash: string,
    expiresAt: number,
  ): Promise<void> {
    // A resend overwrites the row in place and resets the count: a row at 3 tries goes back to 0,
    // so failures on the old code don't count against the new one.
    await this.db.query
      .insertInto('email_codes')
      .values({ user_id: userId, purpose, hash, expires_at: expiresAt, tries: 0 })
      .onConflict((conflict) =>
        conflict
          .columns(['user_id', 'purpose'])
          .doUpdateSet({ hash, expires_at: expiresAt, tries: 0 }),
      )
      .execute();
  }

  /**
   * Expired rows come back too, so compare `expires_at` before accepting a code.
   */
  find(userId: number, purpose: EmailCodePurpose): Promise<EmailCode | undefined> {
    return this.db.query
      .selectFrom('email_codes')
      .selectAll()
      .where('user_id', '=', userId)
      .where('purpose', '=', purpose)
      .executeTakeFirst();
  }

  /** One more try on the code, in one statement, so that no try counted elsewhere is lost. */
  async addTry(userId: number, purpose: EmailCodePurpose): Promise<void> {
    // Without a matching row this updates nothing and raises no error.
    await this.db.query
      .updateTable('email_codes')
      .set({ tries: sql<number>`tries + 1` })
      .where('user_id', '=', userId)
      .where('purpose', '=', purpose)
      .execute();
  }

  async remove(userId: number, purpose: EmailCodePurpose): Promise<void> {
    await this.db.query
      .deleteFrom('email_codes')
      .where('user_id', '=', userId)
      .where('purpose', '=', purpose)
      .execute();
  }
}
