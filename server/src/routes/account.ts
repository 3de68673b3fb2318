import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refusal } from '../answers.ts';
import type { ServerContext } from '../context.ts';
import { idField, newPasswordField, type FormFields } from '../fields.ts';
import { messages } from '../messages.ts';
import { changePassword, deleteAccount } from '../services/account.ts';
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
  apiRoute(app, '/api/change-password', 'plain', async (fields, request) => {
    const session = await tokenUserMatchingId(context, fields, request);
    if (!session) return refusal(messages.invalidToken);
    return changePassword(context, session, newPasswordField(fields, 'password'));
  });

  apiRoute(app, '/api/delete-user', 'plain', async (fields, request) => {
    const session = await tokenUserMatchingId(context, fields, request);
    if (!session) return refusal(messages.invalidToken);
    return deleteAccount(context, session);
  });
}
