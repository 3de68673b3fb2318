import { MINUTE_MS } from './clock.ts';
import { CODE_PATTERN, codeMatches } from './codes.ts';
import type { User, UserStore } from './db/users.ts';

export const EMAIL_CODE_LIFETIME_MS = 10 * MINUTE_MS;
/** The fifth try may still succeed; after it the code is burned. */
export const MAX_TRIES_PER_CODE = 5;
export const MAX_ACCOUNT_FAILURES = 10;
export const ACCOUNT_LOCK_MS = 15 * MINUTE_MS;

/** A live code that the submitted one is compared with, and how to record the outcome on it. */
export interface CodeCandidate {
  hash: string;
  tries: number;
  consume(): void;
  setTries(tries: number): void;
}

export function codesLocked(user: User, now: number): boolean {
  return user.codes_locked_until !== null && user.codes_locked_until > now;
}

/**
 * Judges one submitted code for an account: a locked account's codes are not even compared.
 * A miss costs every candidate a try and counts against the account; ten misses in a row lock
 * the account's codes, and a success clears the count. Run inside the caller's transaction.
 */
export function attemptCode(
  users: UserStore,
  user: User,
  now: number,
  submitted: string,
  candidates: readonly CodeCandidate[],
): boolean {
  if (codesLocked(user, now)) return false;
  const live = candidates.filter((candidate) => candidate.tries < MAX_TRIES_PER_CODE);
  const matched = CODE_PATTERN.test(submitted)
    ? live.find((candidate) => codeMatches(submitted, candidate.hash))
    : undefined;
  if (matched) {
    matched.consume();
    users.setCodeFailures(user.id, 0, null);
    return true;
  }
  for (const candidate of live) candidate.setTries(candidate.tries + 1);
  const failures = user.code_failures + 1;
  if (failures >= MAX_ACCOUNT_FAILURES) users.setCodeFailures(user.id, 0, now + ACCOUNT_LOCK_MS);
  else users.setCodeFailures(user.id, failures, null);
  return false;
}
