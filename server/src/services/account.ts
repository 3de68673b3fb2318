import { refusal, success, type Answer } from '../answers.ts';
import type { ServerContext } from '../context.ts';
import { passwordRuleMessage, type NewPasswordCheck } from '../fields.ts';
import { messages } from '../messages.ts';
import type { Authenticated } from '../sessions.ts';
import { accountLock } from './account_lock.ts';
import type { Outcome } from './outcome.ts';

/** Whether the token the request was authenticated with is still live; it may have been revoked since. */
async function stillSignedIn(context: ServerContext, session: Authenticated): Promise<boolean> {
  return (await context.tokens.userOf(session.tokenHash, context.clock())) === session.user.id;
}

/**
 * Sets a new password for the signed-in user. Needs no current subscription: a user whose
 * subscription ended may still change it. The token it was made with stays; the others are
 * revoked. A token alone (stolen, or left behind on a shared device) must not be enough to take
 * over the account: the change needs the password it replaces, and wrong guesses count with the
 * sign-in failures, so a token buys no faster guessing.
 */
export async function changePassword(
  context: ServerContext,
  session: Authenticated,
  client: string,
  currentPassword: string | null,
  password: NewPasswordCheck,
): Promise<Outcome> {
  if (currentPassword === null || currentPassword.length === 0)
    return refusal(messages.currentPasswordMissing);
  const tried = await context.signInThrottle.attempt(
    session.user.email,
    client,
    () => context.passwords.assertRoom('account'),
    async () => {
      const passed = await context.passwords.matches(currentPassword, session.user.password_hash);
      return { passed, result: passed };
    },
  );
  if (tried.kind === 'throttled') return { hold: 'throttled', retryAfterMs: tried.retryAfterMs };
  if (!tried.result) return refusal(messages.currentPasswordWrong);
  if (!password.ok) return refusal(passwordRuleMessage(password.problem));
  if (await context.passwords.matches(password.password, session.user.password_hash))
    return refusal(messages.samePassword);
  const passwordHash = await context.passwords.hash(password.password);

  return context.db.transaction(async (): Promise<Answer> => {
    if (!(await stillSignedIn(context, session))) return refusal(messages.invalidToken);
    await context.users.setPasswordHash(session.user.id, passwordHash);
    await context.tokens.revokeAllBut(session.user.id, session.tokenHash);
    return success();
  }, accountLock(session.user.email));
}

/** Deleting the user removes its tokens and codes with it, and frees the e-mail for a new account. */
export function deleteAccount(context: ServerContext, session: Authenticated): Promise<Answer> {
  return context.db.transaction(async (): Promise<Answer> => {
    if (!(await stillSignedIn(context, session))) return refusal(messages.invalidToken);
    await context.users.delete(session.user.id);
    return success();
  }, accountLock(session.user.email));
}
