import type { FastifyInstance } from 'fastify';
import { refusal, success, type Answer } from '../answers.ts';
import type { ServerContext } from '../context.ts';
import { emailField, passwordField } from '../fields.ts';
import { messages } from '../messages.ts';
import { hasCurrentSubscription, issueToken, userAnswer } from '../sessions.ts';
import { apiRoute } from './api_route.ts';

export function registerSignInRoutes(app: FastifyInstance, context: ServerContext): void {
  // "not approved" and "no sub" are only told after the password matched, so they reveal nothing
  // to someone guessing. No minimum length here: a short password is simply wrong.
  apiRoute(app, '/api/login', 'plain', async (fields) => {
    const email = emailField(fields);
    const password = passwordField(fields, 'password');
    if (email === null || password === null) return refusal(messages.wrongCredentials);

    const user = context.users.findByEmail(email);
    if (!(await context.passwords.matches(password, user?.password_hash)))
      return refusal(messages.wrongCredentials);

    return context.db.transaction((): Answer => {
      // Re-read: the account may have been deleted or changed while the hash was checked.
      const current = context.users.findByEmail(email);
      if (!current || current.password_hash !== user?.password_hash)
        return refusal(messages.wrongCredentials);
      if (!current.is_verified) return refusal(messages.notApproved);
      const now = context.clock();
      if (!hasCurrentSubscription(current, now)) {
        context.users.recordNoSubSignIn(current.id, now);
        return refusal(messages.noSubscription);
      }
      return success(userAnswer(current, issueToken(context, current.id)));
    })();
  });
}
