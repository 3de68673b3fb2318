import type { FastifyInstance } from 'fastify';
import { refusal, success, type Answer } from '../answers.ts';
import { attemptCode, MAX_TRIES_PER_CODE, type CodeCandidate } from '../code_attempts.ts';
import type { ServerContext } from '../context.ts';
import type { User } from '../db/users.ts';
import { emailField, LIMITS, textField } from '../fields.ts';
import { messages } from '../messages.ts';
import { authenticate, issueToken, userAnswer } from '../sessions.ts';
import { extendSubscription } from '../subscription.ts';
import { apiRoute } from './api_route.ts';

/** How long a "no sub" sign-in with the right password lets the user enter a code without a token. */
export const NO_SUB_SIGN_IN_WINDOW_MS = 30 * 60_000;

export function registerSubscriptionRoutes(app: FastifyInstance, context: ServerContext): void {
  // The answer carries a token, so this must never be a sign-in without a password: the code
  // counts only with a live token of this very user (after sign-up), or shortly after this user
  // signed in with the right password and was told "no sub". A token of anyone else is no token.
  apiRoute(app, '/api/check-sub-code', 'plain', (fields, request) => {
    const email = emailField(fields);
    const code = textField(fields, 'subscription_code', LIMITS.code);
    if (email === null || code === null) return refusal(messages.wrongSubscriptionCode);
    return context.db.transaction((): Answer => {
      const user = context.users.findByEmail(email);
      if (!user || !user.is_verified) return refusal(messages.wrongSubscriptionCode);
      const now = context.clock();
      const session = authenticate(context, request.headers.authorization);
      const hasOwnToken = session?.user.id === user.id;
      const signedInRecently =
        user.no_sub_sign_in_at !== null && now - user.no_sub_sign_in_at <= NO_SUB_SIGN_IN_WINDOW_MS;
      if (!hasOwnToken && !signedInRecently) return refusal(messages.wrongSubscriptionCode);

      const candidates: CodeCandidate[] = context.subscriptionCodes
        .open(email, MAX_TRIES_PER_CODE)
        .map((stored) => ({
          hash: stored.hash,
          tries: stored.tries,
          consume: () => context.subscriptionCodes.markUsed(stored.id, now),
          setTries: (tries) => context.subscriptionCodes.setTries(stored.id, tries),
        }));
      if (!attemptCode(context.users, user, now, code.trim(), candidates)) {
        return refusal(messages.wrongSubscriptionCode);
      }
      context.users.setSubscriptionEnd(user.id, extendSubscription(user.subscription_ends_at, now));
      const renewed = context.users.findById(user.id) as User;
      return success(userAnswer(renewed, issueToken(context, user.id)));
    })();
  });
}
