import type { FastifyReply } from 'fastify';
import { refusal, type Answer } from '../answers.ts';
import { messages } from '../messages.ts';
import type { Outcome } from '../services/outcome.ts';

/**
 * Writes a flow's outcome: answers go out as they are; a cooldown or throttle is a 429 with
 * Retry-After, and a failed mail a 503, which the client shows as its generic failure.
 */
export function replyOutcome(reply: FastifyReply, outcome: Outcome): Answer {
  if (!('hold' in outcome)) return outcome;
  if (outcome.hold === 'send-failed') {
    reply.code(503);
    return refusal(messages.mailFailed);
  }
  reply
    .code(429)
    .header('Retry-After', String(Math.max(1, Math.ceil(outcome.retryAfterMs / 1000))));
  return refusal(outcome.hold === 'too-soon' ? messages.mailCooldown : messages.tooManyRequests);
}
