import { refusal, success, type Answer } from '../answers.ts';
import type { ServerContext } from '../context.ts';
import type { SignInStanding } from '../db/sign_in_failures.ts';
import type { HashingPriority } from '../hashing_slots.ts';
import { messages } from '../messages.ts';
import { priorityOf } from '../passwords.ts';
import { hasCurrentSubscription, issueToken, userAnswer } from '../sessions.ts';
import { accountLock } from './account_lock.ts';
import type { Outcome } from './outcome.ts';

/**
 * "not approved" and "no sub" are only told after the password matched, so they reveal nothing
 * to someone guessing. No minimum length here: a short password is simply wrong.
 */
export async function signIn(
  context: ServerContext,
  email: string,
  password: string,
  client: string,
): Promise<Outcome> {
  const user = await context.users.findByEmail(email);
  const stored = user?.password_hash;
  // The owner signing in from an address that has not failed goes ahead of a flood: guesses
  // (wrong passwords from this client before) and unknown e-mails share the lower place.
  const priority = (standing: SignInStanding): HashingPriority =>
    standing.clientFailures === 0 ? priorityOf(stored) : 'decoy';
  const tried = await context.signInThrottle.attempt(
    email,
    client,
    (standing) => context.passwords.assertRoom(priority(standing)),
    async (standing) => {
      const passed = await context.passwords.matches(password, stored, priority(standing));
      return { passed, result: passed ? stored : undefined };
    },
  );
  if (tried.kind === 'throttled') return { hold: 'throttled', retryAfterMs: tried.retryAfterMs };
  const checkedHash = tried.result;
  if (checkedHash === undefined) return refusal(messages.wrongCredentials);

  return context.db.transaction(async (): Promise<Answer> => {
    // Re-read: the account may have been deleted or changed while the hash was checked.
    const current = await context.users.findByEmail(email);
    if (!current || current.password_hash !== checkedHash)
      return refusal(messages.wrongCredentials);
    if (!current.is_verified) {
      // The password's owner is finishing the registration from here: the code is theirs to use.
      await context.users.bindRegistration(current.id, client);
      return refusal(messages.notApproved);
    }
    const now = context.clock();
    if (!hasCurrentSubscription(current, now)) {
      await context.users.recordNoSubSignIn(current.id, now, client);
      return refusal(messages.noSubscription);
    }
    return success(userAnswer(current, await issueToken(context, current.id)));
  }, accountLock(email));
}
