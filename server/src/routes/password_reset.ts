import type { FastifyInstance } from 'fastify';
import { refusal, success, type Answer } from '../answers.ts';
import { attemptCode, EMAIL_CODE_LIFETIME_MS } from '../code_attempts.ts';
import { generateCode, hashCode } from '../codes.ts';
import type { ServerContext } from '../context.ts';
import { emailField, LIMITS, newPasswordField, textField } from '../fields.ts';
import { resetCodeMail } from '../mail/code_mails.ts';
import type { Mail } from '../mail/mailer.ts';
import { messages } from '../messages.ts';
import { apiRoute } from './api_route.ts';
import { cooldownRemainingMs, deliver, replyTooSoon } from './code_mail_delivery.ts';
import { emailCodeCandidates } from './email_code_candidates.ts';

/** A right reset code grants one password change within this time. */
export const RESET_GRANT_LIFETIME_MS = 10 * 60_000;

type MailStep = { answer: Answer } | { waitMs: number } | { mail: Mail };

export function registerPasswordResetRoutes(app: FastifyInstance, context: ServerContext): void {
  apiRoute(app, '/api/check-email-forgot', 'sends-mail', async (fields, _request, reply) => {
    const email = emailField(fields);
    if (email === null) return refusal(messages.invalidEmail);
    const step = context.db.transaction((): MailStep => {
      const user = context.users.findByEmail(email);
      // An unverified registration is not an account yet; its owner finishes it by its own code.
      if (!user || !user.is_verified) return { answer: refusal(messages.invalidEmail) };
      const waitMs = cooldownRemainingMs(context, email, 'reset');
      if (waitMs > 0) return { waitMs };
      const code = generateCode();
      const now = context.clock();
      context.emailCodes.put(user.id, 'reset', hashCode(code), now + EMAIL_CODE_LIFETIME_MS);
      context.mailSends.record(email, 'reset', now);
      return { mail: resetCodeMail(email, code) };
    })();
    if ('answer' in step) return step.answer;
    if ('waitMs' in step) return replyTooSoon(reply, step.waitMs);
    return deliver(context, reply, 'reset', step.mail);
  });

  apiRoute(app, '/api/check-code', 'plain', (fields) => {
    const email = emailField(fields);
    const code = textField(fields, 'code', LIMITS.code);
    if (email === null || code === null) return refusal(messages.wrongCode);
    return context.db.transaction((): Answer => {
      const user = context.users.findByEmail(email);
      if (!user || !user.is_verified) return refusal(messages.wrongCode);
      const now = context.clock();
      if (
        !attemptCode(
          context.users,
          user,
          now,
          code.trim(),
          emailCodeCandidates(context, user, 'reset'),
        )
      ) {
        return refusal(messages.wrongCode);
      }
      context.users.setResetGrant(user.id, now + RESET_GRANT_LIFETIME_MS);
      return success();
    })();
  });

  // The grant is checked before the password rules, so without a grant nothing else is revealed;
  // a password that breaks the rules leaves the grant in place for another try.
  apiRoute(app, '/api/update-password', 'plain', async (fields) => {
    const email = emailField(fields);
    const granted = () => {
      const user = email === null ? undefined : context.users.findByEmail(email);
      const expiresAt = user?.reset_grant_expires_at ?? null;
      return user && expiresAt !== null && expiresAt > context.clock() ? user : undefined;
    };
    const user = granted();
    if (!user) return refusal(messages.resetGrantMissing);
    const password = newPasswordField(fields, 'new_password');
    if (!password.ok)
      return refusal(
        password.problem === 'short' ? messages.passwordTooShort : messages.passwordTooLong,
      );
    const passwordHash = await context.passwords.hash(password.password);

    return context.db.transaction((): Answer => {
      // The grant is single use: a second request racing this one finds it gone.
      const current = granted();
      if (!current || current.id !== user.id) return refusal(messages.resetGrantMissing);
      context.users.setResetGrant(current.id, null);
      context.users.setPasswordHash(current.id, passwordHash);
      context.tokens.revokeAll(current.id);
      return success();
    })();
  });
}
