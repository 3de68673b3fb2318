import type { Database } from './database.ts';
import type { User } from './schema.ts';
import type { LookupCache } from './lookup_cache.ts';

export type { User } from './schema.ts';

export interface NewUser {
  email: string;
  name: string;
  phone: string;
  passwordHash: string;
}

/** A registration not yet confirmed: its details, and the client that gave them. */
export interface PendingRegistration extends NewUser {
  client: string;
}

export class UserStore {
  constructor(
    private readonly db: Database,
    /** Only where one server owns the database; cleared on every change a search depends on. */
    private readonly cache: LookupCache | null,
  ) {}

  findByEmail(email: string): Promise<User | undefined> {
    return this.db.query
      .selectFrom('users')
      .selectAll()
      .where('email', '=', email)
      .executeTakeFirst();
  }

  findById(id: number): Promise<User | undefined> {
    return this.db.query.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  list(): Promise<User[]> {
    return this.db.query.selectFrom('users').selectAll().orderBy('id').execute();
  }

  async insert(user: NewUser | PendingRegistration, now: number): Promise<number> {
    const row = await this.db.query
      .insertInto('users')
      .values({
        email: user.email,
        name: user.name,
        phone: user.phone,
        password_hash: user.passwordHash,
        registration_client: 'client' in user ? user.client : null,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** An unverified registration may be started again; its details and its client are replaced. */
  async replaceUnverifiedDetails(
    id: number,
    user: Omit<PendingRegistration, 'email'>,
  ): Promise<void> {
    await this.db.query
      .updateTable('users')
      .set({
        name: user.name,
        phone: user.phone,
        password_hash: user.passwordHash,
        registration_client: user.client,
      })
      .where('id', '=', id)
      .where('is_verified', '=', 0)
      .execute();
  }

  /** Someone who showed the pending password from `client` is its owner: the registration follows. */
  async bindRegistration(id: number, client: string): Promise<void> {
    await this.db.query
      .updateTable('users')
      .set({ registration_client: client })
      .where('id', '=', id)
      .where('is_verified', '=', 0)
      .execute();
  }

  async markVerified(id: number): Promise<void> {
    await this.db.query.updateTable('users').set({ is_verified: 1 }).where('id', '=', id).execute();
  }

  async setPasswordHash(id: number, passwordHash: string): Promise<void> {
    await this.db.query
      .updateTable('users')
      .set({ password_hash: passwordHash })
      .where('id', '=', id)
      .execute();
  }

  async setSubscriptionEnd(id: number, endsAt: number): Promise<void> {
    await this.db.query
      .updateTable('users')
      .set({ subscription_ends_at: endsAt, no_sub_sign_in_at: null, no_sub_sign_in_client: null })
      .where('id', '=', id)
      .execute();
    this.cache?.clear();
  }

  /** Opens the window in which this client may enter a subscription code without a token. */
  async recordNoSubSignIn(id: number, now: number, client: string): Promise<void> {
    await this.db.query
      .updateTable('users')
      .set({ no_sub_sign_in_at: now, no_sub_sign_in_client: client })
      .where('id', '=', id)
      .execute();
  }

  /** A reset grant belongs to the client that passed the code; null clears it. */
  async setResetGrant(
    id: number,
    grant: { expiresAt: number; client: string } | null,
  ): Promise<void> {
    await this.db.query
      .updateTable('users')
      .set({
        reset_grant_expires_at: grant?.expiresAt ?? null,
        reset_grant_client: grant?.client ?? null,
      })
      .where('id', '=', id)
      .execute();
  }

  async delete(id: number): Promise<void> {
    await this.db.query.deleteFrom('users').where('id', '=', id).execute();
    this.cache?.clear();
  }
}
