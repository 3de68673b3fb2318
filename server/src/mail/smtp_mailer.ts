import nodemailer from 'nodemailer';
import { isPlainAddress } from '../email_address.ts';
import type { Mail, Mailer } from './mailer.ts';

export class SmtpMailer implements Mailer {
  private readonly transport;

  constructor(
    smtpUrl: string,
    private readonly from: string,
  ) {
    this.transport = nodemailer.createTransport(smtpUrl);
  }

  async send(mail: Mail): Promise<void> {
    // Handed over as one address object, which nodemailer does not parse for a list or a name.
    if (!isPlainAddress(mail.to)) throw new Error('a mail must go to exactly one plain address');
    await this.transport.sendMail({
      from: this.from,
      to: { name: '', address: mail.to },
      subject: mail.subject,
      text: mail.text,
    });
  }

  close(): void {
    this.transport.close();
  }
}
