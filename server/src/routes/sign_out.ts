import type { FastifyInstance } from 'fastify';
import { refusal, success } from '../answers.ts';
import type { ServerContext } from '../context.ts';
import { messages } from '../messages.ts';
import { bearerToken, hashToken } from '../tokens.ts';
import { apiRoute } from './api_route.ts';

export function registerSignOutRoutes(app: FastifyInstance, context: ServerContext): void {
  // Ends the one session the request was sent with; the user's other devices stay signed in.
  // No subscription is needed, and an expired token is refused like any other dead one.
  apiRoute(app, '/api/logout', 'plain', async (_fields, request) => {
    const token = bearerToken(request.headers.authorization);
    if (token === null) return refusal(messages.invalidToken);
    const tokenHash = hashToken(token);
    if ((await context.tokens.userOf(tokenHash, context.clock())) === undefined)
      return refusal(messages.invalidToken);
    return (await context.tokens.revoke(tokenHash)) ? success() : refusal(messages.invalidToken);
  });
}
