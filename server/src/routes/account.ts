import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refusal, success, type Answer } from '../answers.ts';
import type { ServerContext } from '../context.ts';
import { idField, newPasswordField, type FormFields } from '../fields.ts';
import { messages } from '../messages.ts';
import { accountLock } from '../services/account_lock.ts';
import { authenticate, type Authenticated } from '../sessions.ts';
import { apiRoute } from './api_route.ts';

/** The token decides the user; an "id" naming anyone else is refused like a bad token. */
async function tokenUserMatchingId(
  context: ServerContext,
  fields: FormFields,
  request: FastifyRequest,
): Promise<Authenticated | null> {
  const session = await authenticate(context, request.headers.authorization);
  if (!session || idField(fields) !== session.user.id) return null;
  return session;
}

export function registerAccountRoutes(app: FastifyInstance, context: ServerContext): void {
  // Needs no current subscription: a user whose subscription ended may still change the password.
  apiRoute(app, '/api/change-password', 'plain', async (fields, request) => {
    const session = await tokenUserMatchingId(context, fields, request);
    if (!session) return refusal(messages.invalidToken);
    const password = newPasswordField(fields, 'password');
    if (!password.ok)
      return refusal(
        password.problem === 'short' ? messages.passwordTooShort : messages.passwordTooLong,
      );
    if (await context.passwords.matches(password.password, session.user.password_hash)) {
      return refusal(messages.samePassword);
    }
    const passwordHash = await context.passwords.hash(password.password);

    return context.db.transaction(async (): Promise<Answer> => {
      // The token may have been revoked while the hashes were computed.
      if ((await context.tokens.userOf(session.tokenHash, context.clock())) !== session.user.id) {
        return refusal(messages.invalidToken);
      }
      await context.users.setPasswordHash(session.user.id, passwordHash);
      await context.tokens.revokeAllBut(session.user.id, session.tokenHash);
      return success();
    }, accountLock(session.user.email));
  });

  // Deleting the user removes its tokens and codes with it, and frees the e-mail for a new account.
  apiRoute(app, '/api/delete-user', 'plain', async (fields, request) => {
    const session = await tokenUserMatchingId(context, fields, request);
    if (!session) return refusal(messages.invalidToken);
    return context.db.transaction(async (): Promise<Answer> => {
      // The token may have been revoked since it was checked.
      if ((await context.tokens.userOf(session.tokenHash, context.clock())) !== session.user.id)
        return refusal(messages.invalidToken);
      await context.users.delete(session.user.id);
      return success();
    }, accountLock(session.user.email));
  });
}
