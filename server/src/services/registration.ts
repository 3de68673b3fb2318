import { refusal, success, type Answer } from '../answers.ts';
import type { ServerContext } from '../context.ts';
import type { User } from '../db/users.ts';
import { messages } from '../messages.ts';
import { issueToken, userAnswer } from '../sessions.ts';
import { attemptCode } from './code_attempts.ts';
import { accountLock } from './account_lock.ts';
import { mailCode } from './code_mail.ts';
import { emailCodeCandidates, hasUnexpiredCode } from './email_code_candidates.ts';
import { mailOutcome, type Outcome } from './outcome.ts';

export interface RegistrationDetails {
  email: string;
  name: string;
  phone: string;
  password: string;
}

/**
 * Whether this client may confirm, or have mailed again, the pending registration: the one that
 * gave its details (or later showed its password). A code read in the mailbox then confirms the
 * details its reader gave, never those a stranger sent meanwhile from elsewhere. Rows from
 * before clients were recorded name none, and any client may finish them.
 */
function isRegistrationClient(user: User, client: string): boolean {
  return user.registration_client === null || user.registration_client === client;
}

/**
 * Starts a registration: creates the user unverified and mails a code. A verified e-mail is taken.
 * While a pending registration's code has not expired, its details stand: the same password only
 * has the code mailed again (to this client, since it showed the password), another password is
 * answered as a taken e-mail. Once that code has expired, a new registration replaces the pending
 * one's details, and the registration belongs to the client that sent them.
 */
export async function startRegistration(
  context: ServerContext,
  details: RegistrationDetails,
  client: string,
): Promise<Outcome> {
  const { email } = details;
  // Shed before the database is asked anything, so that a flood costs it nothing.
  context.passwords.assertRoom('account');
  const existing = await context.users.findByEmail(email);
  if (existing?.is_verified) return refusal(messages.emailTaken);
  const pending =
    existing && (await hasUnexpiredCode(context, existing.id, 'registration')) ? existing : null;
  if (pending && !(await context.passwords.matches(details.password, pending.password_hash)))
    return refusal(messages.emailTaken);
  // The password was shown to match the pending hash, so that hash serves for it.
  const passwordHash = pending
    ? pending.password_hash
    : await context.passwords.hash(details.password);
  const { name, phone } = details;

  const outcome = await mailCode(context, email, 'registration', async () => {
    // Looked up again: another request may have changed the user while the hash was computed.
    const current = await context.users.findByEmail(email);
    if (current?.is_verified) return { refused: messages.emailTaken };
    if (!current) {
      return {
        prepare: () =>
          context.users.insert({ email, name, phone, passwordHash, client }, context.clock()),
      };
    }
    if (await hasUnexpiredCode(context, current.id, 'registration')) {
      if (current.password_hash !== passwordHash) return { refused: messages.emailTaken };
      return {
        prepare: async () => {
          await context.users.bindRegistration(current.id, client);
          return current.id;
        },
      };
    }
    if (pending && current.password_hash !== pending.password_hash)
      return { refused: messages.emailTaken };
    return {
      prepare: async () => {
        await context.users.replaceUnverifiedDetails(current.id, {
          name,
          phone,
          passwordHash,
          client,
        });
        return current.id;
      },
    };
  });
  return mailOutcome(outcome);
}

/**
 * Completes a registration with the mailed code and signs the user in (no subscription yet).
 * A code sent from another client than the registration's is refused without counting, so a
 * stranger can neither confirm the registration nor use up its tries.
 */
export function completeRegistration(
  context: ServerContext,
  email: string,
  code: string,
  client: string,
): Promise<Answer> {
  return context.db.transaction(async (): Promise<Answer> => {
    const user = await context.users.findByEmail(email);
    if (!user || user.is_verified || !isRegistrationClient(user, client))
      return refusal(messages.wrongCode);
    const now = context.clock();
    const candidates = await emailCodeCandidates(context, user.id, 'registration');
    const attempt = { userId: user.id, kind: 'registration', client } as const;
    if (!(await attemptCode(context.codeLocks, attempt, now, code, candidates)))
      return refusal(messages.wrongCode);
    await context.users.markVerified(user.id);
    const verified = (await context.users.findById(user.id)) as User;
    return success(userAnswer(verified, await issueToken(context, user.id)));
  }, accountLock(email));
}

/** Mails the pending registration's code again, to the client it belongs to only. */
export async function resendRegistrationCode(
  context: ServerContext,
  email: string,
  client: string,
): Promise<Outcome> {
  const outcome = await mailCode(context, email, 'registration', async () => {
    const user = await context.users.findByEmail(email);
    if (!user || user.is_verified || !isRegistrationClient(user, client))
      return { refused: messages.invalidEmail };
    return { prepare: async () => user.id };
  });
  return mailOutcome(outcome);
}
