import type { Clock } from '../clock.ts';
import { MINUTE_MS } from '../clock.ts';
import type { SignInFailureStore } from '../db/sign_in_failures.ts';

/** Consecutive wrong passwords an account may have before tries are spaced out. */
export const FREE_FAILURES = 10;
export const FIRST_BACK_OFF_MS = 1_000;
export const LONGEST_BACK_OFF_MS = 15 * MINUTE_MS;
/** Tries of one account waiting behind the one being checked; beyond that they are turned away. */
export const MAX_WAITING_TRIES = 16;

interface AccountQueue {
  /** The end of the chain of this account's tries; each waits for the one before. */
  tail: Promise<void>;
  /** Tries in the chain, the one being checked included. */
  inLine: number;
}

export type ThrottledTry<T> =
  { kind: 'checked'; result: T } | { kind: 'throttled'; retryAfterMs: number };

/** The back-off after this many failures in a row: none for the free ones, then 1 s doubling. */
export function backOffAfter(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  const doublings = failures - FREE_FAILURES;
  return Math.min(FIRST_BACK_OFF_MS * 2 ** Math.min(doublings, 30), LONGEST_BACK_OFF_MS);
}

/**
 * Sign-in failures per e-mail address. The count and the back-off are rows in the database, so
 * every server sharing it sees the same. One account's tries are checked one at a time within
 * this server, so a flood of one account holds at most one hashing slot here and cannot
 * overtake its own count. After ten failures in a row each further try must wait a back-off
 * that doubles with every failure; tries within it are turned away without hashing. Unknown
 * addresses are counted like accounts, so the answer does not tell them apart.
 */
export class SignInThrottle {
  private readonly queues = new Map<string, AccountQueue>();

  constructor(
    private readonly clock: Clock,
    private readonly failures: SignInFailureStore,
  ) {}

  /** Runs `check` in this account's turn unless the account is backing off; `check` says whether the password was right. */
  async attempt<T>(
    email: string,
    check: () => Promise<{ passed: boolean; result: T }>,
  ): Promise<ThrottledTry<T>> {
    const queue = this.queues.get(email) ?? { tail: Promise.resolve(), inLine: 0 };
    if (queue.inLine > MAX_WAITING_TRIES)
      return { kind: 'throttled', retryAfterMs: FIRST_BACK_OFF_MS };
    this.queues.set(email, queue);

    // The place in line is taken before anything is awaited, so the limit above holds.
    queue.inLine += 1;
    const before = queue.tail;
    let release = () => {};
    queue.tail = new Promise<void>((resolve) => (release = resolve));
    try {
      await before;
      const wait = (await this.failures.blockedUntil(email)) - this.clock();
      if (wait > 0) return { kind: 'throttled', retryAfterMs: wait };
      const { passed, result } = await check();
      if (passed) await this.failures.clear(email);
      else await this.failures.recordFailure(email, this.clock(), backOffAfter);
      return { kind: 'checked', result };
    } finally {
      queue.inLine -= 1;
      release();
      if (queue.inLine === 0 && this.queues.get(email) === queue) this.queues.delete(email);
    }
  }
}
