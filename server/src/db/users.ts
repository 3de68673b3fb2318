import type { Db } from './database.ts';
import type { SessionCache } from './session_cache.ts';

export interface User {
  id: number;
  email: string;
  name: string;
  phone: string;
  password_hash: string;
  is_verified: number;
  subscription_ends_at: number | null;
  code_failures: number;
  codes_locked_until: number | null;
  no_sub_sign_in_at: number | null;
  reset_grant_expires_at: number | null;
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

  constructor(
    private readonly db: Db,
    private readonly cache: SessionCache,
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
    this.db.prepare('UPDATE users SET is_verified = 1 WHERE id = ?').run(id);
  }

  setPasswordHash(id: number, passwordHash: string): void {
    this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, id);
  }

  setSubscriptionEnd(id: number, endsAt: number): void {
    this.db
      .prepare('UPDATE users SET subscription_ends_at = ?, no_sub_sign_in_at = NULL WHERE id = ?')
      .run(endsAt, id);
    this.cache.clear();
  }

  recordNoSubSignIn(id: number, now: number): void {
    this.db.prepare('UPDATE users SET no_sub_sign_in_at = ? WHERE id = ?').run(now, id);
  }

  setResetGrant(id: number, expiresAt: number | null): void {
    this.db.prepare('UPDATE users SET reset_grant_expires_at = ? WHERE id = ?').run(expiresAt, id);
  }

  setCodeFailures(id: number, failures: number, lockedUntil: number | null): void {
    this.db
      .prepare('UPDATE users SET code_failures = ?, codes_locked_until = ? WHERE id = ?')
      .run(failures, lockedUntil, id);
  }

  delete(id: number): void {
    this.db.prepare('DELETE FROM users WHERE id = ?').run(id);
    this.cache.clear();
  }
}
