import type { FastifyReply } from 'fastify';
import { refusal, success, type Answer } from '../answers.ts';
import type { ServerContext } from '../context.ts';
import type { MailPurpose } from '../db/mail_sends.ts';
import type { Mail } from '../mail/mailer.ts';
import { messages } from '../messages.ts';

/** How long the e-mail must still wait before another mail of this purpose; 0 when it may have one. */
export function cooldownRemainingMs(
  context: ServerContext,
  email: string,
  purpose: MailPurpose,
): number {
  const last = context.mailSends.lastSent(email, purpose);
  if (last === undefined) return 0;
  return Math.max(0, last + context.mailCooldownMs - context.clock());
}

export function replyTooSoon(reply: FastifyReply, remainingMs: number): Answer {
  reply.code(429).header('Retry-After', String(Math.ceil(remainingMs / 1000)));
  return refusal(messages.mailCooldown);
}

/**
 * Sends a mail whose send was already recorded. A failed send is not a client error: it answers
 * 503 (the client shows its generic failure) and frees the cooldown so that a retry can go out.
 */
export async function deliver(
  context: ServerContext,
  reply: FastifyReply,
  purpose: MailPurpose,
  mail: Mail,
): Promise<Answer> {
  try {
    await context.mailer.send(mail);
    return success();
  } catch (error) {
    console.error(`mail to ${mail.to} failed:`, error instanceof Error ? error.message : error);
    context.mailSends.forget(mail.to, purpose);
    reply.code(503);
    return refusal(messages.mailFailed);
  }
}
