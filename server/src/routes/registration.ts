/*
 * Serves sign-up over POST: the first endpoint checks the details and starts a registration, the
 * second completes it with a code, and the third asks for the code again. The later steps carry no
 * name, phone or password, only the e-mail that ties them to the first.
 */
import type { FastifyInstance } from 'fastify';
import { refusal } from '../answers.ts';
import type { ServerContext } from '../context.ts';
import {
  LIMITS,
  nameField,
  newEmailField,
  emailField,
  newPasswordField,
  passwordRuleMessage,
  phoneField,
  textField,
} from '../fields.ts';
import { messages } from '../messages.ts';
import {
  completeRegistration,
  resendRegistrationCode,
  startRegistration,
} from '../services/registration.ts';
import { apiRoute } from './api_route.ts';
import { replyOutcome } from './reply_outcome.ts';

export function registerRegistrationRoutes(app: FastifyInstance, context: ServerContext): void {
  apiRoute(app, '/api/check-email-code', 'sends-mail', async (fields, request, reply) => {
    // The look-alike check applies only at this step; the later two read the e-mail with the plain
    // emailField.
    const email = newEmailField(fields);
    if (email === null) return refusal(messages.invalidEmail);
    const name = nameField(fields);
    if (name === null) return refusal(messages.invalidName);
    const phone = phoneField(fields);
    if (phone === null) return refusal(messages.invalidPhone);
    const password = newPasswordField(fields, 'password');
    // A missing password counts as short, just like one of 7 characters, and one of 129 is long.
    // Past this line the check is known to hold a password.
    if (!password.ok) return refusal(passwordRuleMessage(password.problem));
    const outcome = await startRegistration(
      context,
      {
        email,
        name,
        phone,
        password: password.password,
      },
      request.ip,
    );
    return replyOutcome(reply, outcome);
  });

  apiRoute(app, '/api/sign-up', 'plain', (fields, request) => {
    const email = emailField(fields);
    // The limit of 16 counts characters before trimming, so a five-digit code padded with twelve
    // spaces is refused.
    const code = textField(fields, 'code', LIMITS.code);
    if (email === null || code === null) return refusal(messages.wrongCode);
    return completeRegistration(context, email, code.trim(), request.ip);
  });

  apiRoute(app, '/api/resend-code', 'sends-mail', async (fields, request, reply) => {
    const email = emailField(fields);
    if (email === null) return refusal(messages.invalidEmail);
    return replyOutcome(reply, await resendRegistrationCode(context, email, request.ip));
  });
}
