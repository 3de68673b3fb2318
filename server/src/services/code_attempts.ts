import { DAY_MS, MINUTE_MS } from '../clock.ts';
import { CODE_PATTERN, codeMatches } from '../codes.ts';
import type { CodeKind, CodeLock, CodeLockStore } from '../db/code_locks.ts';

export const EMAIL_CODE_LIFETIME_MS = 10 * MINUTE_MS;
/**
 * Wrong codes in a row one client may enter on one account's codes of a kind before that client
 * is locked out of them; other clients are not.
 */
export const MAX_CLIENT_FAILURES = 10;
/**
 * Wrong codes in a row on one account's codes of a kind from all clients together, after which
 * the kind is locked for everyone: a crowd of addresses gets at most this many guesses at a
 * five-digit code between locks.
 */
export const MAX_ACCOUNT_FAILURES = 100;
/** A code takes at most this many wrong tries from all clients together; then it is burned. */
export const MAX_TRIES_PER_CODE = MAX_ACCOUNT_FAILURES;
export const FIRST_LOCK_MS = 15 * MINUTE_MS;
export const LONGEST_LOCK_MS = DAY_MS;
/** A lock that strikes within this time after the one before ended lasts twice as long. */
export const LOCK_MEMORY_MS = DAY_MS;

/** Whose try it is: the account, the kind of code, and the client address that sent it. */
export interface CodeTry {
  userId: number;
  kind: CodeKind;
  client: string;
}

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

const isLocked = (lock: CodeLock, now: number) =>
  lock.lockedUntil !== null && lock.lockedUntil > now;

/** Counts a failure on one level (the account, or one client) and locks it once `limit` is reached. */
async function countFailure(
  locks: CodeLockStore,
  { userId, kind }: CodeTry,
  client: string | null,
  limit: number,
  now: number,
): Promise<void> {
  const counted = await locks.countFailure(userId, kind, client, now);
  if (counted.failures >= limit) await locks.save(userId, kind, nextLock(counted, now), client);
}

/**
 * Judges one submitted code of one kind for an account. A try from a locked client, or on a
 * kind locked for the whole account, is not even compared, and a try when no code of this kind
 * is live is refused without counting, so that nobody can lock an account that has nothing to
 * guess. A miss costs every live code a try and counts against the client and the account; a
 * success clears both counts and their lock histories. One client's misses lock only that
 * client, so a stranger's guesses do not stop the owner's right code, while the account's count
 * bounds the guesses of every client together.
 * Run inside the caller's transaction, serialized on the account, so that concurrent tries on
 * any server count one after the other.
 */
export async function attemptCode(
  locks: CodeLockStore,
  attempt: CodeTry,
  now: number,
  submitted: string,
  candidates: readonly CodeCandidate[],
): Promise<boolean> {
  const { userId, kind, client } = attempt;
  const accountLock = await locks.find(userId, kind);
  if (isLocked(accountLock, now)) return false;
  const clientLock = await locks.find(userId, kind, client);
  if (isLocked(clientLock, now)) return false;
  const live = candidates.filter((candidate) => candidate.tries < MAX_TRIES_PER_CODE);
  if (live.length === 0) return false;
  const matched = CODE_PATTERN.test(submitted)
    ? live.find((candidate) => codeMatches(submitted, candidate.hash))
    : undefined;
  if (matched) {
    await matched.consume();
    const hasHistory = (lock: CodeLock) => lock.failures > 0 || lock.locksInARow > 0;
    if (hasHistory(accountLock)) await locks.save(userId, kind, CLEAR);
    if (hasHistory(clientLock)) await locks.save(userId, kind, CLEAR, client);
    return true;
  }
  for (const candidate of live) await candidate.addTry();
  await countFailure(locks, attempt, client, MAX_CLIENT_FAILURES, now);
  await countFailure(locks, attempt, null, MAX_ACCOUNT_FAILURES, now);
  return false;
}
