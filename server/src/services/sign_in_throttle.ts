import type { Clock } from '../clock.ts';
import { MINUTE_MS } from '../clock.ts';

/** Consecutive wrong passwords an account may have before tries are spaced out. */
export const FREE_FAILURES = 10;
export const FIRST_BACK_OFF_MS = 1_000;
export const LONGEST_BACK_OFF_MS = 15 * MINUTE_MS;
/** Tries of one account waiting behind the one being checked; beyond that they are turned away. */
export const MAX_WAITING_TRIES = 16;

interface AccountState {
  failures: number;
  blockedUntil: number;
  /** The end of the chain of this account's tries; each waits for the one before. */
  tail: Promise<void>;
  /** Tries in the chain, the one being checked included. */
  inLine: number;
}

export type ThrottledTry<T> =
  { kind: 'checked'; result: T } | { kind: 'throttled'; retryAfterMs: number };

/**
 * Sign-in failures per e-mail address, kept in memory. One account's tries are checked one at a
 * time, so a flood of one account holds at most one hashing slot and cannot overtake its own
 * count. After ten failures in a row each further try must wait a back-off that doubles with
 * every failure; tries within it are turned away without hashing. Unknown addresses are counted
 * like accounts, so the answer does not tell them apart.
 */
export class SignInThrottle {
  private readonly accounts = new Map<string, AccountState>();

  constructor(
    private readonly clock: Clock,
    private readonly maxAccounts = 100_000,
  ) {}

  /** Runs `check` in this account's turn unless the account is backing off; `check` says whether the password was right. */
  async attempt<T>(
    email: string,
    check: () => Promise<{ passed: boolean; result: T }>,
  ): Promise<ThrottledTry<T>> {
    const state = this.stateOf(email);
    const refusedNow = this.backOff(state);
    if (refusedNow > 0) return { kind: 'throttled', retryAfterMs: refusedNow };
    if (state.inLine > MAX_WAITING_TRIES)
      return { kind: 'throttled', retryAfterMs: FIRST_BACK_OFF_MS };

    state.inLine += 1;
    const before = state.tail;
    let release = () => {};
    state.tail = new Promise<void>((resolve) => (release = resolve));
    try {
      await before;
      const wait = this.backOff(state);
      if (wait > 0) return { kind: 'throttled', retryAfterMs: wait };
      const { passed, result } = await check();
      if (passed) state.failures = 0;
      else this.recordFailure(state);
      return { kind: 'checked', result };
    } finally {
      state.inLine -= 1;
      release();
      if (state.failures === 0 && state.inLine === 0 && this.accounts.get(email) === state)
        this.accounts.delete(email);
    }
  }

  private backOff(state: AccountState): number {
    return Math.max(0, state.blockedUntil - this.clock());
  }

  private recordFailure(state: AccountState): void {
    state.failures += 1;
    if (state.failures < FREE_FAILURES) return;
    const doublings = state.failures - FREE_FAILURES;
    const backOff = Math.min(FIRST_BACK_OFF_MS * 2 ** Math.min(doublings, 30), LONGEST_BACK_OFF_MS);
    state.blockedUntil = this.clock() + backOff;
  }

  private stateOf(email: string): AccountState {
    const known = this.accounts.get(email);
    if (known) return known;
    if (this.accounts.size >= this.maxAccounts) this.forgetOldestIdle();
    const state: AccountState = {
      failures: 0,
      blockedUntil: 0,
      tail: Promise.resolve(),
      inLine: 0,
    };
    this.accounts.set(email, state);
    return state;
  }

  /** Keeps memory bounded when very many addresses fail: the oldest idle entry goes first. */
  private forgetOldestIdle(): void {
    for (const [email, state] of this.accounts) {
      if (state.inLine === 0) {
        this.accounts.delete(email);
        return;
      }
    }
  }
}
