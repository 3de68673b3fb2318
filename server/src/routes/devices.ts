import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refusal, success, type Answer } from '../answers.ts';
import { normaliseKey } from '../categories.ts';
import type { ServerContext } from '../context.ts';
import type { DeviceLookup } from '../db/device_lookup.ts';
import { LIMITS, textField } from '../fields.ts';
import { messages } from '../messages.ts';
import { authenticate, hasCurrentSubscription } from '../sessions.ts';
import { bearerTokenDigest } from '../tokens.ts';
import { apiRoute } from './api_route.ts';

/** A search without usable fields still tells a signed-out or lapsed client so first. */
async function refuseSearch(context: ServerContext, request: FastifyRequest): Promise<Answer> {
  const session = await authenticate(context, request.headers.authorization);
  if (!session) return refusal(messages.invalidToken);
  if (!hasCurrentSubscription(session.user, context.clock()))
    return refusal(messages.subscriptionEnds);
  return refusal(messages.invalidSearch);
}

function answerOf(found: DeviceLookup): Answer {
  switch (found.kind) {
    case 'invalid-token':
      return refusal(messages.invalidToken);
    case 'subscription-ended':
      return refusal(messages.subscriptionEnds);
    case 'not-found':
      return refusal(messages.noDevice);
    case 'found':
      return success(found.record);
  }
}

export function registerDeviceRoutes(app: FastifyInstance, context: ServerContext): void {
  // The token decides the user; the "email" field the client also sends is not trusted.
  // Token and subscription are judged before the fields, so a signed-out client hears so first.
  // Not an async function: the search is the hot path, and one promise (the lookup's) is enough.
  apiRoute(app, '/api/get-data', 'plain', (fields, request): Answer | Promise<Answer> => {
    const serialNumber = normaliseKey(
      textField(fields, 'serial_number', LIMITS.serialNumber + 16) ?? '',
    );
    const category = normaliseKey(textField(fields, 'type', LIMITS.category) ?? '');
    const fieldsValid =
      serialNumber.length > 0 && serialNumber.length <= LIMITS.serialNumber && category.length > 0;
    if (!fieldsValid) return refuseSearch(context, request);
    const tokenDigest = bearerTokenDigest(request.headers.authorization, request.raw.socket);
    if (tokenDigest === null) return refusal(messages.invalidToken);
    return context.deviceLookup
      .lookup(tokenDigest, context.clock(), category, serialNumber)
      .then(answerOf);
  });
}
