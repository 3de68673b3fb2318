import type { Db } from './database.ts';

export type MailPurpose = 'registration' | 'reset';

export class MailSendStore {
  constructor(private readonly db: Db) {}

  lastSent(email: string, purpose: MailPurpose): number | undefined {
    return this.db
      .prepare<[string, string], { sent_at: number }>(
        'SELECT sent_at FROM mail_sends WHERE email = ? AND purpose = ?',
      )
      .get(email, purpose)?.sent_at;
  }

  record(email: string, purpose: MailPurpose, now: number): void {
    this.db
      .prepare(
        `INSERT INTO mail_sends (email, purpose, sent_at) VALUES (?, ?, ?)
         ON CONFLICT (email, purpose) DO UPDATE SET sent_at = excluded.sent_at`,
      )
      .run(email, purpose, now);
  }

  forget(email: string, purpose: MailPurpose): void {
    this.db.prepare('DELETE FROM mail_sends WHERE email = ? AND purpose = ?').run(email, purpose);
  }
}
