import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Clock } from '../clock.ts';
import type { Mail, Mailer } from './mailer.ts';

/**
 * Development stand-in for SMTP: each mail becomes one JSON line {"to","subject","text","sentAt"}
 * in the outbox file (end-to-end tests read codes from it) and a line in the server's log.
 */
export class DevOutbox implements Mailer {
  constructor(
    private readonly file: string | null,
    private readonly clock: Clock,
    private readonly print: (line: string) => void,
  ) {
    if (file !== null) mkdirSync(path.dirname(file), { recursive: true });
  }

  async send(mail: Mail): Promise<void> {
    const entry = {
      to: mail.to,
      subject: mail.subject,
      text: mail.text,
      sentAt: new Date(this.clock()).toISOString(),
    };
    if (this.file !== null) appendFileSync(this.file, `${JSON.stringify(entry)}\n`);
    this.print(`[dev mail] to ${mail.to}: ${mail.subject}: ${mail.text}`);
  }

  close(): void {}
}
