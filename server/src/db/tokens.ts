import type { Database } from './database.ts';
import type { User } from './schema.ts';
import type { LookupCache } from './lookup_cache.ts';

export class TokenStore {
  constructor(
    private readonly db: Database,
    /** Only where one server owns the database; cleared on every revocation. */
    private readonly cache: LookupCache | null,
  ) {}

  async add(userId: number, hash: string, expiresAt: number): Promise<void> {
    await this.db.query
      .insertInto('tokens')
      .values({ hash, user_id: userId, expires_at: expiresAt })
      .execute();
  }

  /** The user a live token belongs to. */
  async userOf(hash: string, now: number): Promise<number | undefined> {
    const row = await this.db.query
      .selectFrom('tokens')
      .select('user_id')
      .where('hash', '=', hash)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    return row?.user_id;
  }

  /** The user record a live token belongs to, in one statement. */
  ownerOf(hash: string, now: number): Promise<User | undefined> {
    return this.db.query
      .selectFrom('tokens')
      .innerJoin('users', 'users.id', 'tokens.user_id')
      .selectAll('users')
      .where('tokens.hash', '=', hash)
      .where('tokens.expires_at', '>', now)
      .executeTakeFirst();
  }

  /** Revokes one token; false when it was not there (unknown, expired and swept, or revoked). */
  async revoke(hash: string): Promise<boolean> {
    const result = await this.db.query
      .deleteFrom('tokens')
      .where('hash', '=', hash)
      .executeTakeFirst();
    this.cache?.clear();
    return result.numDeletedRows > 0n;
  }

  async revokeAll(userId: number): Promise<void> {
    await this.db.query.deleteFrom('tokens').where('user_id', '=', userId).execute();
    this.cache?.clear();
  }

  async revokeAllBut(userId: number, keptHash: string): Promise<void> {
    await this.db.query
      .deleteFrom('tokens')
      .where('user_id', '=', userId)
      .where('hash', '<>', keptHash)
      .execute();
    this.cache?.clear();
  }
}
