import { generateCode, hashCode } from '../codes.ts';
import type { ServerContext } from '../context.ts';
import type { MailPurpose } from '../db/mail_sends.ts';
import { mailboxKey } from '../email_address.ts';
import { registrationCodeMail, resetCodeMail } from '../mail/code_mails.ts';
import type { Mail } from '../mail/mailer.ts';
import { accountLock } from './account_lock.ts';
import { EMAIL_CODE_LIFETIME_MS } from './code_attempts.ts';

/** What came of asking for a code mail. */
export type MailOutcome =
  | { kind: 'sent' }
  | { kind: 'refused'; message: string }
  | { kind: 'too-soon'; waitMs: number }
  | { kind: 'send-failed' };

/**
 * Who the code is for, or why there is none; decided inside the mail step's transaction.
 * `prepare` makes whatever change the code is to confirm and yields the account; it runs only
 * once the cooldown has let the mail through, so a mail held back changes nothing.
 */
export type MailRecipient = { prepare: () => Promise<number> } | { refused: string };

const MAIL_OF: Record<MailPurpose, (to: string, code: string) => Mail> = {
  registration: registrationCodeMail,
  reset: resetCodeMail,
};

type Prepared = { mail: Mail } | Exclude<MailOutcome, { kind: 'sent' } | { kind: 'send-failed' }>;

/**
 * The one way a code goes out: within one transaction the recipient is decided, the cooldown
 * of its mailbox checked, a fresh code stored (replacing the earlier one) and the send recorded; then the mail
 * is sent. A failed send frees the cooldown so that a retry can go out.
 */
export async function mailCode(
  context: ServerContext,
  email: string,
  purpose: MailPurpose,
  recipient: () => Promise<MailRecipient>,
): Promise<MailOutcome> {
  const prepared = await context.db.transaction(async (): Promise<Prepared> => {
    const decided = await recipient();
    if ('refused' in decided) return { kind: 'refused', message: decided.refused };
    const last = await context.mailSends.lastSent(mailboxKey(email), purpose);
    const now = context.clock();
    const waitMs = last === undefined ? 0 : last + context.mailCooldownMs - now;
    if (waitMs > 0) return { kind: 'too-soon', waitMs };
    const userId = await decided.prepare();
    const code = generateCode();
    await context.emailCodes.put(userId, purpose, hashCode(code), now + EMAIL_CODE_LIFETIME_MS);
    await context.mailSends.record(mailboxKey(email), purpose, now);
    return { mail: MAIL_OF[purpose](email, code) };
  }, accountLock(email));
  if (!('mail' in prepared)) return prepared;
  try {
    await context.mailer.send(prepared.mail);
    return { kind: 'sent' };
  } catch (error) {
    context.log.error(
      { purpose, reason: error instanceof Error ? error.message : String(error) },
      'a code mail could not be sent',
    );
    await context.mailSends.forget(mailboxKey(email), purpose);
    return { kind: 'send-failed' };
  }
}
