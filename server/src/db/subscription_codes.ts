import type { Db } from './database.ts';

export interface SubscriptionCode {
  id: number;
  email: string;
  hash: string;
  tries: number;
  issued_at: number;
  used_at: number | null;
}

export class SubscriptionCodeStore {
  private readonly issueStatement;
  private readonly openStatement;
  private readonly setTriesStatement;
  private readonly markUsedStatement;

  constructor(db: Db) {
    this.issueStatement = db.prepare(
      'INSERT INTO subscription_codes (email, hash, issued_at) VALUES (?, ?, ?)',
    );
    this.openStatement = db.prepare<[string, number], SubscriptionCode>(
      'SELECT * FROM subscription_codes WHERE email = ? AND used_at IS NULL AND tries < ? ORDER BY id',
    );
    this.setTriesStatement = db.prepare('UPDATE subscription_codes SET tries = ? WHERE id = ?');
    this.markUsedStatement = db.prepare('UPDATE subscription_codes SET used_at = ? WHERE id = ?');
  }

  issue(email: string, hash: string, now: number): void {
    this.issueStatement.run(email, hash, now);
  }

  /** Codes for the e-mail that are neither used nor burned by too many tries. */
  open(email: string, maxTries: number): SubscriptionCode[] {
    return this.openStatement.all(email, maxTries);
  }

  setTries(id: number, tries: number): void {
    this.setTriesStatement.run(tries, id);
  }

  markUsed(id: number, now: number): void {
    this.markUsedStatement.run(now, id);
  }
}
