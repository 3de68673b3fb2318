/*
 * Answers /api/check-sub-code by handing the email, the trimmed code, the result of authenticating
 * the Authorization header and the caller's address to the redeeming service, whose answer is
 * returned as it is.
 */
import type { FastifyInstance } from 'fastify';
import { refusal } from '../answers.ts';
import type { ServerContext } from '../context.ts';
import { emailField, LIMITS, textField } from '../fields.ts';
import { messages } from '../messages.ts';
import { redeemSubscriptionCode } from '../services/subscription.ts';
import { authenticate } from '../sessions.ts';
import { apiRoute } from './api_route.ts';

export function registerSubscriptionRoutes(app: FastifyInstance, context: ServerContext): void {
  apiRoute(app, '/api/check-sub-code', 'plain', async (fields, request) => {
    const email = emailField(fields);
    const code = textField(fields, 'subscription_code', LIMITS.code);
    // A null field ends here, before the header is examined or the service is called.
    if (email === null || code === null) return refusal(messages.wrongSubscriptionCode);
    return redeemSubscriptionCode(
      context,
      email,
      code.trim(),
      await authenticate(context, request.headers.authorization),
      request.ip,
    );
  });
}
