import type { Db } from './database.ts';

export type EmailCodePurpose = 'registration' | 'reset';

export interface EmailCode {
  user_id: number;
  purpose: EmailCodePurpose;
  hash: string;
  expires_at: number;
  tries: number;
}

/** One live code per user and purpose: a resend replaces the earlier code. */
export class EmailCodeStore {
  private readonly putStatement;
  private readonly findStatement;
  private readonly setTriesStatement;
  private readonly removeStatement;

  constructor(db: Db) {
    this.putStatement = db.prepare(
      `INSERT INTO email_codes (user_id, purpose, hash, expires_at, tries) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (user_id, purpose) DO UPDATE SET hash = excluded.hash, expires_at = excluded.expires_at, tries = 0`,
    );
    this.findStatement = db.prepare<[number, string], EmailCode>(
      'SELECT * FROM email_codes WHERE user_id = ? AND purpose = ?',
    );
    this.setTriesStatement = db.prepare(
      'UPDATE email_codes SET tries = ? WHERE user_id = ? AND purpose = ?',
    );
    this.removeStatement = db.prepare('DELETE FROM email_codes WHERE user_id = ? AND purpose = ?');
  }

  put(userId: number, purpose: EmailCodePurpose, hash: string, expiresAt: number): void {
    this.putStatement.run(userId, purpose, hash, expiresAt);
  }

  find(userId: number, purpose: EmailCodePurpose): EmailCode | undefined {
    return this.findStatement.get(userId, purpose);
  }

  setTries(userId: number, purpose: EmailCodePurpose, tries: number): void {
    this.setTriesStatement.run(tries, userId, purpose);
  }

  remove(userId: number, purpose: EmailCodePurpose): void {
    this.removeStatement.run(userId, purpose);
  }
}
