import type { Db } from './database.ts';

export type MailPurpose = 'registration' | 'reset';

export class MailSendStore {
  private readonly lastSentStatement;
  private readonly recordStatement;
  private readonly forgetStatement;

  constructor(db: Db) {
    this.lastSentStatement = db.prepare<[string, string], { sent_at: number }>(
      'SELECT sent_at FROM mail_sends WHERE email = ? AND purpose = ?',
    );
    this.recordStatement = db.prepare(
      `INSERT INTO mail_sends (email, purpose, sent_at) VALUES (?, ?, ?)
       ON CONFLICT (email, purpose) DO UPDATE SET sent_at = excluded.sent_at`,
    );
    this.forgetStatement = db.prepare('DELETE FROM mail_sends WHERE email = ? AND purpose = ?');
  }

  lastSent(email: string, purpose: MailPurpose): number | undefined {
    return this.lastSentStatement.get(email, purpose)?.sent_at;
  }

  record(email: string, purpose: MailPurpose, now: number): void {
    this.recordStatement.run(email, purpose, now);
  }

  forget(email: string, purpose: MailPurpose): void {
    this.forgetStatement.run(email, purpose);
  }
}
