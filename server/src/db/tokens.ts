import type { Db } from './database.ts';
import type { LookupCache } from './lookup_cache.ts';
import type { User } from './users.ts';

export class TokenStore {
  private readonly owner;
  private readonly ownerRecord;
  private readonly addStatement;
  private readonly revokeAllStatement;
  private readonly revokeAllButStatement;

  constructor(
    db: Db,
    private readonly cache: LookupCache,
  ) {
    this.addStatement = db.prepare(
      'INSERT INTO tokens (hash, user_id, expires_at) VALUES (?, ?, ?)',
    );
    this.revokeAllStatement = db.prepare('DELETE FROM tokens WHERE user_id = ?');
    this.revokeAllButStatement = db.prepare('DELETE FROM tokens WHERE user_id = ? AND hash <> ?');
    this.owner = db.prepare<[string, number], { user_id: number }>(
      'SELECT user_id FROM tokens WHERE hash = ? AND expires_at > ?',
    );
    // One statement for the lookup every authorised request makes.
    this.ownerRecord = db.prepare<[string, number], User>(
      'SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.hash = ? AND tokens.expires_at > ?',
    );
  }

  add(userId: number, hash: string, expiresAt: number): void {
    this.addStatement.run(hash, userId, expiresAt);
  }

  /** The user a live token belongs to. */
  userOf(hash: string, now: number): number | undefined {
    return this.owner.get(hash, now)?.user_id;
  }

  /** The user record a live token belongs to. */
  ownerOf(hash: string, now: number): User | undefined {
    return this.ownerRecord.get(hash, now);
  }

  revokeAll(userId: number): void {
    this.revokeAllStatement.run(userId);
    this.cache.clear();
  }

  revokeAllBut(userId: number, keptHash: string): void {
    this.revokeAllButStatement.run(userId, keptHash);
    this.cache.clear();
  }
}
