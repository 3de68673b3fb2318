import { sql } from 'kysely';
import type { Database } from './database.ts';

/** Where one client stands with one e-mail: its own count and back-off, and the account's streak. */
export interface SignInStanding {
  /** Wrong passwords in a row from this client for this e-mail. */
  clientFailures: number;
  clientBlockedUntil: number;
  /** Wrong passwords in a row for this e-mail from every client together. */
  accountFailures: number;
}

/**
 * Wrong passwords in a row, per e-mail and client and per e-mail alone, shared by every server on
 * the database. Callers run these inside a transaction serialized on the e-mail, so that a check
 * and the count it leads to are one step on every server.
 */
export class SignInFailureStore {
  constructor(private readonly db: Database) {}

  async standing(email: string, client: string): Promise<SignInStanding> {
    const [own, account] = await Promise.all([
      this.db.query
        .selectFrom('sign_in_client_failures')
        .select(['failures', 'blocked_until'])
        .where('email', '=', email)
        .where('client', '=', client)
        .executeTakeFirst(),
      this.db.query
        .selectFrom('sign_in_failures')
        .select('failures')
        .where('email', '=', email)
        .executeTakeFirst(),
    ]);
    return {
      clientFailures: own?.failures ?? 0,
      clientBlockedUntil: own?.blocked_until ?? 0,
      accountFailures: account?.failures ?? 0,
    };
  }

  /** Counts one more failure for the client and for the account; the client waits until `blockedUntil`. */
  async countFailure(
    email: string,
    client: string,
    now: number,
    blockedUntil: number,
  ): Promise<void> {
    await this.db.query
      .insertInto('sign_in_failures')
      .values({ email, failures: 1, blocked_until: 0, last_failed_at: now })
      .onConflict((conflict) =>
        conflict.column('email').doUpdateSet({
          failures: sql<number>`${sql.ref('sign_in_failures.failures')} + 1`,
          last_failed_at: now,
        }),
      )
      .execute();
    await this.db.query
      .insertInto('sign_in_client_failures')
      .values({ email, client, failures: 1, blocked_until: blockedUntil, last_failed_at: now })
      .onConflict((conflict) =>
        conflict.columns(['email', 'client']).doUpdateSet({
          failures: sql<number>`${sql.ref('sign_in_client_failures.failures')} + 1`,
          blocked_until: blockedUntil,
          last_failed_at: now,
        }),
      )
      .execute();
  }

  /** Takes back a failure counted for a try whose password was never checked. */
  async takeBack(email: string, client: string, blockedUntil: number): Promise<void> {
    await this.db.query
      .updateTable('sign_in_failures')
      .set({ failures: sql<number>`${sql.ref('failures')} - 1` })
      .where('email', '=', email)
      .execute();
    await this.db.query
      .updateTable('sign_in_client_failures')
      .set({ failures: sql<number>`${sql.ref('failures')} - 1`, blocked_until: blockedUntil })
      .where('email', '=', email)
      .where('client', '=', client)
      .execute();
  }

  /**
   * A right password ends the account's streak and this client's count; other clients that
   * guessed keep theirs.
   */
  async clear(email: string, client: string): Promise<void> {
    await this.db.query.deleteFrom('sign_in_failures').where('email', '=', email).execute();
    await this.db.query
      .deleteFrom('sign_in_client_failures')
      .where('email', '=', email)
      .where('client', '=', client)
      .execute();
  }

  /** Forgets failures older than `before`, so the tables stay small. */
  async forgetBefore(before: number): Promise<void> {
    await this.db.query
      .deleteFrom('sign_in_failures')
      .where('last_failed_at', '<', before)
      .execute();
    await this.db.query
      .deleteFrom('sign_in_client_failures')
      .where('last_failed_at', '<', before)
      .execute();
  }
}
