import { refusal, success, type Answer } from '../answers.ts';
import type { ServerContext } from '../context.ts';
import type { User } from '../db/users.ts';
import { messages } from '../messages.ts';
import { issueToken, userAnswer } from '../sessions.ts';
import { attemptCode } from './code_attempts.ts';
import { accountLock } from './account_lock.ts';
import { mailCode } from './code_mail.ts';
import { emailCodeCandidates, hasUnexpiredCode } from './email_code_candidates.ts';
import { mailOutcome, type Outcome } from './outcome.ts';

export interface RegistrationDetails {
  email: string;
  name: string;
  phone: string;
  password: string;
}

/**
 * Starts a registration: creates the user unverified and mails a code. A verified e-mail is taken.
 * While a pending registration's code has not expired, its details stand: the same password only
 * has the code mailed again, another password is answered as a taken e-mail. Once that code has
 * expired, a new registration replaces the pending one's details.
 */
export async function startRegistration(
  context: ServerContext,
  details: RegistrationDetails,
): Promise<Outcome> {
  const { email } = details;
  const existing = await context.users.findByEmail(email);
  if (existing?.is_verified) return refusal(messages.emailTaken);
  const pending =
    existing && (await hasUnexpiredCode(context, existing.id, 'registration')) ? existing : null;
  if (pending && !(await context.passwords.matches(details.password, pending.password_hash)))
    return refusal(messages.emailTaken);
  // The password was shown to match the pending hash, so that hash serves for it.
  const passwordHash = pending
    ? pending.password_hash
    : await context.passwords.hash(details.password);

  const outcome = await mailCode(context, email, 'registration', async () => {
    // Looked up again: another request may have changed the user while the hash was computed.
    const current = await context.users.findByEmail(email);
    if (current?.is_verified) return { refused: messages.emailTaken };
    if (!current) {
      const { name, phone } = details;
      return {
        userId: await context.users.insert({ email, name, phone, passwordHash }, context.clock()),
      };
    }
    if (await hasUnexpiredCode(context, current.id, 'registration')) {
      return current.password_hash === passwordHash
        ? { userId: current.id }
        : { refused: messages.emailTaken };
    }
    if (pending && current.password_hash !== pending.password_hash)
      return { refused: messages.emailTaken };
    await context.users.replaceUnverifiedDetails(current.id, {
      name: details.name,
      phone: details.phone,
      passwordHash,
    });
    return { userId: current.id };
  });
  return mailOutcome(outcome);
}

/** Completes a registration with the mailed code and signs the user in (no subscription yet). */
export function completeRegistration(
  context: ServerContext,
  email: string,
  code: string,
): Promise<Answer> {
  return context.db.transaction(async (): Promise<Answer> => {
    const user = await context.users.findByEmail(email);
    if (!user || user.is_verified) return refusal(messages.wrongCode);
    const now = context.clock();
    const candidates = await emailCodeCandidates(context, user.id, 'registration');
    if (!(await attemptCode(context.codeLocks, user.id, 'registration', now, code, candidates)))
      return refusal(messages.wrongCode);
    await context.users.markVerified(user.id);
    const verified = (await context.users.findById(user.id)) as User;
    return success(userAnswer(verified, await issueToken(context, user.id)));
  }, accountLock(email));
}

export async function resendRegistrationCode(
  context: ServerContext,
  email: string,
): Promise<Outcome> {
  const outcome = await mailCode(context, email, 'registration', async () => {
    const user = await context.users.findByEmail(email);
    return !user || user.is_verified ? { refused: messages.invalidEmail } : { userId: user.id };
  });
  return mailOutcome(outcome);
}
