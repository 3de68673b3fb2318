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
  constructor(private readonly db: Db) {}

  issue(email: string, hash: string, now: number): void {
    this.db
      .prepare('INSERT INTO subscription_codes (email, hash, issued_at) VALUES (?, ?, ?)')
      .run(email, hash, now);
  }

  /** Codes for the e-mail that are neither used nor burned by too many tries. */
  open(email: string, maxTries: number): SubscriptionCode[] {
    return this.db
      .prepare<[string, number], SubscriptionCode>(
        'SELECT * FROM subscription_codes WHERE email = ? AND used_at IS NULL AND tries < ? ORDER BY id',
      )
      .all(email, maxTries);
  }

  setTries(id: number, tries: number): void {
    this.db.prepare('UPDATE subscription_codes SET tries = ? WHERE id = ?').run(tries, id);
  }

  markUsed(id: number, now: number): void {
    this.db.prepare('UPDATE subscription_codes SET used_at = ? WHERE id = ?').run(now, id);
  }
}
