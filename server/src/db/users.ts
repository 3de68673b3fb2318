import type { Db } from './database.ts';
import type { LookupCache } from './lookup_cache.ts';

export interface User {
  id: number;
  email: string;
  name: string;
  phone: string;
  password_hash: string;
  is_verified: number;
  subscription_ends_at: number | null;
  /** Superseded by the code lock store; kept so that older rows stay readable. */
  code_failures: number;
  codes_locked_until: number | null;
  no_sub_sign_in_at: number | null;
  no_sub_sign_in_client: string | null;
  reset_grant_expires_at: number | null;
  reset_grant_client: string | null;
  created_at: number;
}

export interface NewUser {
  email: string;
  name: string;
  phone: string;
  passwordHash: string;
}

export class UserStore {
  private readonly byEmail;
  private readonly byId;
  private readonly insertStatement;
  private readonly replaceDetailsStatement;
  private readonly all;
  private readonly markVerifiedStatement;
  private readonly setPasswordStatement;
  private readonly setSubscriptionStatement;
  private readonly noSubSignInStatement;
  private readonly resetGrantStatement;
  private readonly deleteStatement;

  constructor(
    db: Db,
    private readonly cache: LookupCache,
  ) {
    this.byEmail = db.prepare<[string], User>('SELECT * FROM users WHERE email = ?');
    this.byId = db.prepare<[number], User>('SELECT * FROM users WHERE id = ?');
    this.insertStatement = db.prepare(
      `INSERT INTO users (email, name, phone, password_hash, created_at)
       VALUES (@email, @name, @phone, @passwordHash, @now)`,
    );
    this.replaceDetailsStatement = db.prepare(
      `UPDATE users SET name = @name, phone = @phone, password_hash = @passwordHash
       WHERE id = @id AND is_verified = 0`,
    );
    this.all = db.prepare<[], User>('SELECT * FROM users ORDER BY id');
    this.markVerifiedStatement = db.prepare('UPDATE users SET is_verified = 1 WHERE id = ?');
    this.setPasswordStatement = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
    this.setSubscriptionStatement = db.prepare(
      `UPDATE users SET subscription_ends_at = ?, no_sub_sign_in_at = NULL,
       no_sub_sign_in_client = NULL WHERE id = ?`,
    );
    this.noSubSignInStatement = db.prepare(
      'UPDATE users SET no_sub_sign_in_at = ?, no_sub_sign_in_client = ? WHERE id = ?',
    );
    this.resetGrantStatement = db.prepare(
      'UPDATE users SET reset_grant_expires_at = ?, reset_grant_client = ? WHERE id = ?',
    );
    this.deleteStatement = db.prepare('DELETE FROM users WHERE id = ?');
  }

  findByEmail(email: string): User | undefined {
    return this.byEmail.get(email);
  }

  findById(id: number): User | undefined {
    return this.byId.get(id);
  }

  list(): User[] {
    return this.all.all();
  }

  insert(user: NewUser, now: number): number {
    return Number(this.insertStatement.run({ ...user, now }).lastInsertRowid);
  }

  /** An unverified registration may be started again; its details are replaced. */
  replaceUnverifiedDetails(id: number, user: Omit<NewUser, 'email'>): void {
    this.replaceDetailsStatement.run({ id, ...user });
  }

  markVerified(id: number): void {
    this.markVerifiedStatement.run(id);
  }

  setPasswordHash(id: number, passwordHash: string): void {
    this.setPasswordStatement.run(passwordHash, id);
  }

  setSubscriptionEnd(id: number, endsAt: number): void {
    this.setSubscriptionStatement.run(endsAt, id);
    this.cache.clear();
  }

  /** Opens the window in which this client may enter a subscription code without a token. */
  recordNoSubSignIn(id: number, now: number, client: string): void {
    this.noSubSignInStatement.run(now, client, id);
  }

  /** A reset grant belongs to the client that passed the code; null clears it. */
  setResetGrant(id: number, grant: { expiresAt: number; client: string } | null): void {
    this.resetGrantStatement.run(grant?.expiresAt ?? null, grant?.client ?? null, id);
  }

  delete(id: number): void {
    this.deleteStatement.run(id);
    this.cache.clear();
  }
}
