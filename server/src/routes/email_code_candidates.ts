/*
 * Wraps a user's stored mailed code as a list of at most one candidate, whose callbacks remove
 * that code or store its tries.
 */
import type { CodeCandidate } from '../code_attempts.ts';
import type { ServerContext } from '../context.ts';
import type { EmailCodePurpose } from '../db/email_codes.ts';
import type { User } from '../db/users.ts';

/** The user's live mailed code of this purpose, if it has not expired. */
export function emailCodeCandidates(
  context: ServerContext,
  user: User,
  purpose: EmailCodePurpose,
): CodeCandidate[] {
  const stored = context.emailCodes.find(user.id, purpose);
  // The expiry moment itself is too late: a code expiring at 1000 is dropped when the clock reads
  // 1000.
  if (!stored || stored.expires_at <= context.clock()) return [];
  return [
    {
      hash: stored.hash,
      tries: stored.tries,
      consume: () => context.emailCodes.remove(user.id, purpose),
      setTries: (tries) => context.emailCodes.setTries(user.id, purpose, tries),
    },
  ];
}
