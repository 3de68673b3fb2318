/*
 * Serves the steps of a forgotten password over POST: asking for a code by mail, checking the
 * code, and setting a new password. The handlers read the fields and leave the outcome to the
 * service functions.
 */
import type { FastifyInstance } from 'fastify';
import { refusal } from '../answers.ts';
import type { ServerContext } from '../context.ts';
import { emailField, LIMITS, newPasswordField, textField } from '../fields.ts';
import { messages } from '../messages.ts';
import { checkResetCode, requestResetCode, updatePassword } from '../services/password_reset.ts';
import { apiRoute } from './api_route.ts';
import { replyOutcome } from './reply_outcome.ts';

export function registerPasswordResetRoutes(app: FastifyInstance, context: ServerContext): void {
  apiRoute(app, '/api/check-email-forgot', 'sends-mail', async (fields, _request, reply) => {
    const email = emailField(fields);
    if (email === null) return refusal(messages.invalidEmail);
    return replyOutcome(reply, await requestResetCode(context, email));
  });

  apiRoute(app, '/api/check-code', 'plain', (fields, request) => {
    const email = emailField(fields);
    const code = textField(fields, 'code', LIMITS.code);
    // A malformed e-mail gets the same answer as an unusable code, so the reply does not tell
    // which field failed.
    if (email === null || code === null) return refusal(messages.wrongCode);
    return checkResetCode(context, email, code.trim(), request.ip);
  });

  // A null e-mail or a failed password check is passed on as it is, so updatePassword must answer
  // for both.
  apiRoute(app, '/api/update-password', 'plain', (fields, request) =>
    updatePassword(
      context,
      emailField(fields),
      newPasswordField(fields, 'new_password'),
      request.ip,
    ),
  );
}
