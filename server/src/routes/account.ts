/*
 * Serves two POST endpoints for a signed-in user: one changes the password, the other deletes the
 * account. Both first turn the bearer token and the id field into a session, and only with that
 * session do they call the service function that does the work.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refusal } from '../answers.ts';
import type { ServerContext } from '../context.ts';
import { idField, newPasswordField, passwordField, type FormFields } from '../fields.ts';
import { messages } from '../messages.ts';
import { changePassword, deleteAccount } from '../services/account.ts';
import { authenticate, type Authenticated } from '../sessions.ts';
import { apiRoute } from './api_route.ts';
import { replyOutcome } from './reply_outcome.ts';

/** The token decides the user; an "id" naming anyone else is refused like a bad token. */
async function tokenUserMatchingId(
  context: ServerContext,
  fields: FormFields,
  request: FastifyRequest,
): Promise<Authenticated | null> {
  const session = await authenticate(context, request.headers.authorization);
  // The id must arrive as text: a JSON number 7 gives null from idField and is refused, as is a
  // missing id, while "007" reads as 7 and matches user 7.
  if (!session || idField(fields) !== session.user.id) return null;
  return session;
}

export function registerAccountRoutes(app: FastifyInstance, context: ServerContext): void {
  apiRoute(app, '/api/change-password', 'plain', async (fields, request, reply) => {
    const session = await tokenUserMatchingId(context, fields, request);
    if (!session) return refusal(messages.invalidToken);
    // Neither password is judged here: the current one may be null and the new one a failed check,
    // so changePassword receives both cases.
    const outcome = await changePassword(
      context,
      session,
      request.ip,
      passwordField(fields, 'current_password'),
      newPasswordField(fields, 'password'),
    );
    return replyOutcome(reply, outcome);
  });

  apiRoute(app, '/api/delete-user', 'plain', async (fields, request) => {
    const session = await tokenUserMatchingId(context, fields, request);
    if (!session) return refusal(messages.invalidToken);
    return deleteAccount(context, session);
  });
}
