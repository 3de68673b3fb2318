import { refusal, success, type Answer } from '../answers.ts';
import { MINUTE_MS } from '../clock.ts';
import type { ServerContext } from '../context.ts';
import type { User } from '../db/users.ts';
import { messages } from '../messages.ts';
import { issueToken, userAnswer, type Authenticated } from '../sessions.ts';
import { extendSubscription } from '../subscription.ts';
import { accountLock } from './account_lock.ts';
import { attemptCode, MAX_TRIES_PER_CODE, type CodeCandidate } from './code_attempts.ts';

/** How long a "no sub" sign-in lets that client enter a code without a token. */
export const NO_SUB_SIGN_IN_WINDOW_MS = 30 * MINUTE_MS;

/**
 * The answer carries a token, so this must never be a sign-in without a password: the code
 * counts only with a live token of this very user (after sign-up), or from the client that
 * shortly before signed in as this user with the right password and was told "no sub". A token
 * of anyone else is no token. A try that meets neither is refused before any code is compared,
 * so it costs the owner nothing.
 */
export function redeemSubscriptionCode(
  context: ServerContext,
  email: string,
  code: string,
  session: Authenticated | null,
  client: string,
): Promise<Answer> {
  return context.db.transaction(async (): Promise<Answer> => {
    const user = await context.users.findByEmail(email);
    if (!user || !user.is_verified) return refusal(messages.wrongSubscriptionCode);
    const now = context.clock();
    // Checked again in here: the token may have been revoked since the request was authenticated.
    const hasOwnToken =
      session !== null &&
      session.user.id === user.id &&
      (await context.tokens.userOf(session.tokenHash, now)) === user.id;
    const signedInHereRecently =
      user.no_sub_sign_in_at !== null &&
      now - user.no_sub_sign_in_at <= NO_SUB_SIGN_IN_WINDOW_MS &&
      user.no_sub_sign_in_client === client;
    if (!hasOwnToken && !signedInHereRecently) return refusal(messages.wrongSubscriptionCode);

    const open = await context.subscriptionCodes.open(email, MAX_TRIES_PER_CODE);
    const candidates: CodeCandidate[] = open.map((stored) => ({
      hash: stored.hash,
      tries: stored.tries,
      consume: () => context.subscriptionCodes.markUsed(stored.id, now),
      addTry: () => context.subscriptionCodes.addTry(stored.id),
    }));
    const attempt = { userId: user.id, kind: 'subscription', client } as const;
    if (!(await attemptCode(context.codeLocks, attempt, now, code, candidates)))
      return refusal(messages.wrongSubscriptionCode);
    await context.users.setSubscriptionEnd(
      user.id,
      extendSubscription(user.subscription_ends_at, now),
    );
    const renewed = (await context.users.findById(user.id)) as User;
    return success(userAnswer(renewed, await issueToken(context, user.id)));
  }, accountLock(email));
}
