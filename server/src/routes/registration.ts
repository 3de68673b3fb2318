import type { FastifyInstance } from 'fastify';
import { refusal, success, type Answer } from '../answers.ts';
import { attemptCode, EMAIL_CODE_LIFETIME_MS } from '../code_attempts.ts';
import { generateCode, hashCode } from '../codes.ts';
import type { ServerContext } from '../context.ts';
import type { User } from '../db/users.ts';
import {
  emailField,
  LIMITS,
  nameField,
  newPasswordField,
  phoneField,
  textField,
} from '../fields.ts';
import { registrationCodeMail } from '../mail/code_mails.ts';
import type { Mail } from '../mail/mailer.ts';
import { messages } from '../messages.ts';
import { issueToken, userAnswer } from '../sessions.ts';
import { apiRoute } from './api_route.ts';
import { cooldownRemainingMs, deliver, replyTooSoon } from './code_mail_delivery.ts';
import { emailCodeCandidates } from './email_code_candidates.ts';

type MailStep = { answer: Answer } | { waitMs: number } | { mail: Mail };

/** A new registration code for an unverified user, recorded as sent; run inside a transaction. */
function prepareRegistrationMail(context: ServerContext, userId: number, email: string): Mail {
  const code = generateCode();
  const now = context.clock();
  context.emailCodes.put(userId, 'registration', hashCode(code), now + EMAIL_CODE_LIFETIME_MS);
  context.mailSends.record(email, 'registration', now);
  return registrationCodeMail(email, code);
}

export function registerRegistrationRoutes(app: FastifyInstance, context: ServerContext): void {
  // Starts a registration: creates the user unverified (or replaces an unverified user's details)
  // and mails a code. A verified e-mail is taken.
  apiRoute(app, '/api/check-email-code', 'sends-mail', async (fields, _request, reply) => {
    const email = emailField(fields);
    if (email === null) return refusal(messages.invalidEmail);
    const name = nameField(fields);
    if (name === null) return refusal(messages.invalidName);
    const phone = phoneField(fields);
    if (phone === null) return refusal(messages.invalidPhone);
    const password = newPasswordField(fields, 'password');
    if (!password.ok)
      return refusal(
        password.problem === 'short' ? messages.passwordTooShort : messages.passwordTooLong,
      );

    const existing = context.users.findByEmail(email);
    if (existing?.is_verified) return refusal(messages.emailTaken);
    const passwordHash = await context.passwords.hash(password.password);

    const step = context.db.transaction((): MailStep => {
      // Looked up again: another request may have changed the user while the hash was computed.
      const current = context.users.findByEmail(email);
      if (current?.is_verified) return { answer: refusal(messages.emailTaken) };
      const waitMs = cooldownRemainingMs(context, email, 'registration');
      if (waitMs > 0) return { waitMs };
      let userId: number;
      if (current) {
        userId = current.id;
        context.users.replaceUnverifiedDetails(userId, { name, phone, passwordHash });
      } else {
        userId = context.users.insert({ email, name, phone, passwordHash }, context.clock());
      }
      return { mail: prepareRegistrationMail(context, userId, email) };
    })();
    if ('answer' in step) return step.answer;
    if ('waitMs' in step) return replyTooSoon(reply, step.waitMs);
    return deliver(context, reply, 'registration', step.mail);
  });

  // Completes a registration with the mailed code and signs the user in (no subscription yet).
  apiRoute(app, '/api/sign-up', 'plain', (fields) => {
    const email = emailField(fields);
    const code = textField(fields, 'code', LIMITS.code);
    if (email === null || code === null) return refusal(messages.wrongCode);
    return context.db.transaction((): Answer => {
      const user = context.users.findByEmail(email);
      if (!user || user.is_verified) return refusal(messages.wrongCode);
      const candidates = emailCodeCandidates(context, user, 'registration');
      if (!attemptCode(context.users, user, context.clock(), code.trim(), candidates)) {
        return refusal(messages.wrongCode);
      }
      context.users.markVerified(user.id);
      const verified = context.users.findById(user.id) as User;
      return success(userAnswer(verified, issueToken(context, user.id)));
    })();
  });

  apiRoute(app, '/api/resend-code', 'sends-mail', async (fields, _request, reply) => {
    const email = emailField(fields);
    if (email === null) return refusal(messages.invalidEmail);
    const step = context.db.transaction((): MailStep => {
      const user = context.users.findByEmail(email);
      if (!user || user.is_verified) return { answer: refusal(messages.invalidEmail) };
      const waitMs = cooldownRemainingMs(context, email, 'registration');
      if (waitMs > 0) return { waitMs };
      return { mail: prepareRegistrationMail(context, user.id, email) };
    })();
    if ('answer' in step) return step.answer;
    if ('waitMs' in step) return replyTooSoon(reply, step.waitMs);
    return deliver(context, reply, 'registration', step.mail);
  });
}
