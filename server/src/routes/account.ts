import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refusal, success, type Answer } from '../answers.ts';
import type { ServerContext } from '../context.ts';
import { idField, newPasswordField, type FormFields } from '../fields.ts';
import { messages } from '../messages.ts';
import { authenticate, type Authenticated } from '../sessions.ts';
import { apiRoute } from './api_route.ts';

/** The token decides the user; an "id" naming anyone else is refused like a bad token. */
function tokenUserMatchingId(
  context: ServerContext,
  fields: FormFields,
  request: FastifyRequest,
): Authenticated | null {
  const session = authenticate(context, request.headers.authorization);
  if (!session || idField(fields) !== session.user.id) return null;
  return session;
}

export function registerAccountRoutes(app: FastifyInstance, context: ServerContext): void {
  // Needs no current subscription: a user whose subscription ended may still change the password.
  apiRoute(app, '/api/change-password', 'plain', async (fields, request) => {
    const session = tokenUserMatchingId(context, fields, request);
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

    return context.db.transaction((): Answer => {
      // The token may have been revoked while the hashes were computed.
      if (context.tokens.userOf(session.tokenHash, context.clock()) !== session.user.id) {
        return refusal(messages.invalidToken);
      }
      context.users.setPasswordHash(session.user.id, passwordHash);
      context.tokens.revokeAllBut(session.user.id, session.tokenHash);
      return success();
    })();
  });

  // Deleting the user removes its tokens and codes with it, and frees the e-mail for a new account.
  apiRoute(app, '/api/delete-user', 'plain', (fields, request) =>
    context.db.transaction((): Answer => {
      const session = tokenUserMatchingId(context, fields, request);
      if (!session) return refusal(messages.invalidToken);
      context.users.delete(session.user.id);
      return success();
    })(),
  );
}
