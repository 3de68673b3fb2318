import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Answer } from '../answers.ts';
import { formFields, type FormFields } from '../fields.ts';

/** Mail-sending endpoints get a tighter per-address limit than the rest. */
export type RateClass = 'sends-mail' | 'plain';

const LIMIT_PER_MINUTE: Record<RateClass, number> = { 'sends-mail': 20, plain: 60 };

export type ApiHandler = (
  fields: FormFields,
  request: FastifyRequest,
  reply: FastifyReply,
) => Promise<Answer> | Answer;

const nullable = (type: string) => ({ type: [type, 'null'] });

/**
 * Every answer's shape, so that Fastify serialises it with a compiled serialiser instead of
 * JSON.stringify. "data" is either the user object or the device record; keys keep this order.
 */
const ANSWER_SCHEMA = {
  type: 'object',
  properties: {
    status: { type: 'string' },
    message: { type: 'string' },
    data: {
      type: 'object',
      properties: {
        id: { type: 'integer' },
        phone: { type: 'string' },
        name: { type: 'string' },
        email: { type: 'string' },
        api_token: { type: 'string' },
        subscription_ends_at: nullable('string'),
        front_photo: nullable('string'),
        back_photo: nullable('string'),
        brand: nullable('string'),
        type: nullable('string'),
        serial_number: nullable('string'),
        size: nullable('string'),
        plus: nullable('integer'),
        phone_type: nullable('string'),
      },
    },
  },
  required: ['status'],
} as const;

export function apiRoute(
  app: FastifyInstance,
  path: string,
  rateClass: RateClass,
  handler: ApiHandler,
): void {
  const options = {
    config: { rateLimit: { max: LIMIT_PER_MINUTE[rateClass], timeWindow: 60_000 } },
    schema: { response: { 200: ANSWER_SCHEMA } },
  };
  app.post(path, options, (request, reply) => handler(formFields(request.body), request, reply));
}
