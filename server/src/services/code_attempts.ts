import { DAY_MS, MINUTE_MS } from '../clock.ts';
import { CODE_PATTERN, codeMatches } from '../codes.ts';
import type { CodeKind, CodeLock, CodeLockStore } from '../db/code_locks.ts';

export const EMAIL_CODE_LIFETIME_MS = 10 * MINUTE_MS;
/** The fifth try may still succeed; after it the code is burned. */
export const MAX_TRIES_PER_CODE = 5;
export const MAX_ACCOUNT_FAILURES = 10;
export const FIRST_LOCK_MS = 15 * MINUTE_MS;
export const LONGEST_LOCK_MS = DAY_MS;
/** A lock that strikes within this time after the one before ended lasts twice as long. */
export const LOCK_MEMORY_MS = DAY_MS;

/** A live code that the submitted one is compared with, and how to record the outcome on it. */
export interface CodeCandidate {
  hash: string;
  tries: number;
  consume(): Promise<void>;
  addTry(): Promise<void>;
}

const CLEAR: CodeLock = { failures: 0, lockedUntil: null, locksInARow: 0 };

/** The lock after the failure that filled the count: 15 minutes, doubling while locks keep coming. */
export function nextLock(previous: CodeLock, now: number): CodeLock {
  const recent = previous.lockedUntil !== null && now - previous.lockedUntil < LOCK_MEMORY_MS;
  const locksInARow = recent ? previous.locksInARow + 1 : 1;
  const duration = Math.min(FIRST_LOCK_MS * 2 ** Math.min(locksInARow - 1, 30), LONGEST_LOCK_MS);
  return { failures: 0, lockedUntil: now + duration, locksInARow };
}

/**
 * Judges one submitted code of one kind for an account. A locked kind is not even compared, and
 * a try when no code of this kind is live is refused without counting, so that nobody can lock an
 * account that has nothing to guess. A miss costs every live code a try and counts against the
 * account's codes of this kind; a success clears the count and the lock history.
 * Run inside the caller's transaction, serialized on the account, so that concurrent tries on
 * any server count one after the other.
 */
export async function attemptCode(
  locks: CodeLockStore,
  userId: number,
  kind: CodeKind,
  now: number,
  submitted: string,
  candidates: readonly CodeCandidate[],
): Promise<boolean> {
  const lock = await locks.find(userId, kind);
  if (lock.lockedUntil !== null && lock.lockedUntil > now) return false;
  const live = candidates.filter((candidate) => candidate.tries < MAX_TRIES_PER_CODE);
  if (live.length === 0) return false;
  const matched = CODE_PATTERN.test(submitted)
    ? live.find((candidate) => codeMatches(submitted, candidate.hash))
    : undefined;
  if (matched) {
    await matched.consume();
    if (lock.failures > 0 || lock.locksInARow > 0) await locks.save(userId, kind, CLEAR);
    return true;
  }
  for (const candidate of live) await candidate.addTry();
  const counted = await locks.countFailure(userId, kind);
  if (counted.failures >= MAX_ACCOUNT_FAILURES)
    await locks.save(userId, kind, nextLock(counted, now));
  return false;
}
