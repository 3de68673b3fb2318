import { sql, type Selectable } from 'kysely';
import type { Database } from './database.ts';
import type { SubscriptionCodesTable } from './schema.ts';

export type SubscriptionCode = Selectable<SubscriptionCodesTable>;

export class SubscriptionCodeStore {
  constructor(private readonly db: Database) {}

  async issue(email: string, hash: string, now: number): Promise<void> {
    await this.db.query
      .insertInto('subscription_codes')
      .values({ email, hash, issued_at: now })
      .execute();
  }

  /** Codes for the e-mail that are neither used nor burned by too many tries. */
  open(email: string, maxTries: number): Promise<SubscriptionCode[]> {
    return this.db.query
      .selectFrom('subscription_codes')
      .selectAll()
      .where('email', '=', email)
      .where('used_at', 'is', null)
      .where('tries', '<', maxTries)
      .orderBy('id')
      .execute();
  }

  /** One more try on the code, in one statement, so that no try counted elsewhere is lost. */
  async addTry(id: number): Promise<void> {
    await this.db.query
      .updateTable('subscription_codes')
      .set({ tries: sql<number>`tries + 1` })
      .where('id', '=', id)
      .execute();
  }

  async markUsed(id: number, now: number): Promise<void> {
    await this.db.query
      .updateTable('subscription_codes')
      .set({ used_at: now })
      .where('id', '=', id)
      .execute();
  }
}
