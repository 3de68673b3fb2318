import { refusal, success, type Answer } from '../answers.ts';
import { MINUTE_MS } from '../clock.ts';
import type { ServerContext } from '../context.ts';
import type { User } from '../db/users.ts';
import { passwordRuleMessage, type NewPasswordCheck } from '../fields.ts';
import { messages } from '../messages.ts';
import { attemptCode } from './code_attempts.ts';
import { accountLock } from './account_lock.ts';
import { mailCode } from './code_mail.ts';
import { emailCodeCandidates } from './email_code_candidates.ts';
import { mailOutcome, type Outcome } from './outcome.ts';

/** A right reset code grants one password change within this time, to the client that sent it. */
export const RESET_GRANT_LIFETIME_MS = 10 * MINUTE_MS;

/** An unverified registration is not an account yet; its owner finishes it by its own code. */
export async function requestResetCode(context: ServerContext, email: string): Promise<Outcome> {
  const outcome = await mailCode(context, email, 'reset', async () => {
    const user = await context.users.findByEmail(email);
    return !user || !user.is_verified
      ? { refused: messages.invalidEmail }
      : { prepare: async () => user.id };
  });
  return mailOutcome(outcome);
}

export function checkResetCode(
  context: ServerContext,
  email: string,
  code: string,
  client: string,
): Promise<Answer> {
  return context.db.transaction(async (): Promise<Answer> => {
    const user = await context.users.findByEmail(email);
    if (!user || !user.is_verified) return refusal(messages.wrongCode);
    const now = context.clock();
    const candidates = await emailCodeCandidates(context, user.id, 'reset');
    const attempt = { userId: user.id, kind: 'reset', client } as const;
    if (!(await attemptCode(context.codeLocks, attempt, now, code, candidates)))
      return refusal(messages.wrongCode);
    await context.users.setResetGrant(user.id, {
      expiresAt: now + RESET_GRANT_LIFETIME_MS,
      client,
    });
    return success();
  }, accountLock(email));
}

/** The user whose live grant this client earned; a grant earned elsewhere is no grant here. */
async function grantedUser(
  context: ServerContext,
  email: string,
  client: string,
): Promise<User | undefined> {
  const user = await context.users.findByEmail(email);
  const expiresAt = user?.reset_grant_expires_at ?? null;
  const live = expiresAt !== null && expiresAt > context.clock();
  return user && live && user.reset_grant_client === client ? user : undefined;
}

/**
 * The grant is checked before the password rules, so without a grant nothing else is revealed;
 * a password that breaks the rules leaves the grant in place for another try, and so does a
 * request from another client.
 */
export async function updatePassword(
  context: ServerContext,
  email: string | null,
  password: NewPasswordCheck,
  client: string,
): Promise<Answer> {
  context.passwords.assertRoom('account');
  const user = email === null ? undefined : await grantedUser(context, email, client);
  if (!user || email === null) return refusal(messages.resetGrantMissing);
  if (!password.ok) return refusal(passwordRuleMessage(password.problem));
  const passwordHash = await context.passwords.hash(password.password);

  return context.db.transaction(async (): Promise<Answer> => {
    // The grant is single use: a second request racing this one finds it gone.
    const current = await grantedUser(context, email, client);
    if (!current || current.id !== user.id) return refusal(messages.resetGrantMissing);
    await context.users.setResetGrant(current.id, null);
    await context.users.setPasswordHash(current.id, passwordHash);
    await context.tokens.revokeAll(current.id);
    return success();
  }, accountLock(email));
}
