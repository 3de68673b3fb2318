import type { CodeCandidate } from './code_attempts.ts';
import type { ServerContext } from '../context.ts';
import type { EmailCodePurpose } from '../db/email_codes.ts';

/** The user's mailed code of this purpose, if it has not expired. */
export async function emailCodeCandidates(
  context: ServerContext,
  userId: number,
  purpose: EmailCodePurpose,
): Promise<CodeCandidate[]> {
  const stored = await context.emailCodes.find(userId, purpose);
  if (!stored || stored.expires_at <= context.clock()) return [];
  return [
    {
      hash: stored.hash,
      tries: stored.tries,
      consume: () => context.emailCodes.remove(userId, purpose),
      addTry: () => context.emailCodes.addTry(userId, purpose),
    },
  ];
}

/** Whether a mailed code of this purpose is still within its lifetime, used up by tries or not. */
export async function hasUnexpiredCode(
  context: ServerContext,
  userId: number,
  purpose: EmailCodePurpose,
): Promise<boolean> {
  const stored = await context.emailCodes.find(userId, purpose);
  return stored !== undefined && stored.expires_at > context.clock();
}
