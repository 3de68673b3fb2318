/*
 * Answers /api/login: the email and password are read from the request's fields and passed with
 * the caller's address to the service, and replyOutcome turns a hold into its status code and
 * refusal.
 */
import type { FastifyInstance } from 'fastify';
import { refusal } from '../answers.ts';
import type { ServerContext } from '../context.ts';
import { emailField, passwordField } from '../fields.ts';
import { messages } from '../messages.ts';
import { signIn } from '../services/sign_in.ts';
import { apiRoute } from './api_route.ts';
import { replyOutcome } from './reply_outcome.ts';

export function registerSignInRoutes(app: FastifyInstance, context: ServerContext): void {
  apiRoute(app, '/api/login', 'plain', async (fields, request, reply) => {
    const email = emailField(fields);
    const password = passwordField(fields, 'password');
    // A field that reads as null is answered like wrong credentials, without calling the service.
    if (email === null || password === null) return refusal(messages.wrongCredentials);
    const outcome = await signIn(context, email, password, request.ip);
    return replyOutcome(reply, outcome);
  });
}
