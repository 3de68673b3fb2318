/*
 * Remembers when mail was last sent to an address for a purpose, one row per pair, and leaves any
 * waiting period to the caller.
 */
import type { Database } from './database.ts';

export type MailPurpose = 'registration' | 'reset';

export class MailSendStore {
  constructor(private readonly db: Database) {}

  /**
   * Gives undefined when no send is on record, which differs from a stored time of 0.
   */
  async lastSent(email: string, purpose: MailPurpose): Promise<number | undefined> {
    const row = await this.db.query
      .selectFrom('mail_sends')
      .select('sent_at')
      .where('email', '=', email)
      .where('purpose', '=', purpose)
      .executeTakeFirst();
    return row?.sent_at;
  }

  async record(email: string, purpose: MailPurpose, now: number): Promise<void> {
    // The newest call wins, even if its `now` is earlier than the stored time. The address is
    // written as passed, without normalising.
    await this.db.query
      .insertInto('mail_sends')
      .values({ email, purpose, sent_at: now })
      .onConflict((conflict) =>
        conflict.columns(['email', 'purpose']).doUpdateSet({ sent_at: now }),
      )
      .execute();
  }

  async forget(email: string, purpose: MailPurpose): Promise<void> {
    await this.db.query
      .deleteFrom('mail_sends')
      .where('email', '=', email)
      .where('purpose', '=', purpose)
      .execute();
  }
}
