import type { Clock } from '../clock.ts';
import { MINUTE_MS } from '../clock.ts';
import type { Database } from '../db/database.ts';
import type { SignInFailureStore, SignInStanding } from '../db/sign_in_failures.ts';
import { accountLock } from './account_lock.ts';

/** Wrong passwords in a row one client may have for one e-mail before its tries are spaced out. */
export const FREE_FAILURES = 10;
/**
 * Wrong passwords in a row for one e-mail from all clients together, after which a client gets
 * no free failures: its first wrong password already starts its back-off. A crowd of addresses
 * then gets one try each instead of ten, while an owner from an address of its own still gets in.
 */
export const ACCOUNT_FAILURE_CAP = 100;
export const FIRST_BACK_OFF_MS = 1_000;
export const LONGEST_BACK_OFF_MS = 15 * MINUTE_MS;
/** Tries of one e-mail from one client that one server checks at once; more are turned away. */
export const MAX_IN_FLIGHT = 2;

export type ThrottledTry<T> =
  { kind: 'checked'; result: T } | { kind: 'throttled'; retryAfterMs: number };

/** The back-off after this many failures in a row: none for the free ones, then 1 s doubling. */
export function backOffAfter(failures: number, free = FREE_FAILURES): number {
  if (failures < free) return 0;
  const doublings = failures - free;
  return Math.min(FIRST_BACK_OFF_MS * 2 ** Math.min(doublings, 30), LONGEST_BACK_OFF_MS);
}

/**
 * Sign-in failures per e-mail address and client. A try is counted as a failure before its
 * password is checked, in one transaction serialized on the e-mail on every server; a right
 * password clears the count, and a try never checked (shed) is taken back. So the check of the
 * back-off and the count it leads to are one step, however many tries arrive at once and at
 * whichever server, and no lock is held while the password is hashed. A client that keeps failing waits a back-off that doubles with each
 * failure; tries within it are turned away without hashing. The back-off is the guessing
 * client's own, so the owner signing in from another address is not held back by it. Unknown
 * addresses are counted like accounts, so the answer does not tell them apart.
 */
export class SignInThrottle {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly failures: SignInFailureStore,
  ) {}

  /** Sign-ins being checked on this server, per e-mail and client. */
  private readonly inFlight = new Map<string, number>();

  /**
   * Runs `check` unless this client is backing off; `check` says whether the password was
   * right. `admit` is asked, before anything is written, whether a check for a client standing
   * like this would find room to hash; it throws to shed the try. A client may have at most
   * MAX_IN_FLIGHT tries of one e-mail checked at once on this server (a double press), so one
   * address cannot fill the hashing line with its own guesses.
   */
  async attempt<T>(
    email: string,
    client: string,
    admit: (standing: SignInStanding) => void,
    check: (standing: SignInStanding) => Promise<{ passed: boolean; result: T }>,
  ): Promise<ThrottledTry<T>> {
    const key = `${client} ${email}`;
    const inFlight = this.inFlight.get(key) ?? 0;
    if (inFlight >= MAX_IN_FLIGHT) return { kind: 'throttled', retryAfterMs: FIRST_BACK_OFF_MS };
    this.inFlight.set(key, inFlight + 1);
    try {
      return await this.counted(email, client, admit, check);
    } finally {
      const left = (this.inFlight.get(key) ?? 1) - 1;
      if (left === 0) this.inFlight.delete(key);
      else this.inFlight.set(key, left);
    }
  }

  private async counted<T>(
    email: string,
    client: string,
    admit: (standing: SignInStanding) => void,
    check: (standing: SignInStanding) => Promise<{ passed: boolean; result: T }>,
  ): Promise<ThrottledTry<T>> {
    // A read first, so that a client backing off, or a try that would be shed, writes nothing.
    const seen = await this.failures.standing(email, client);
    const waitSeen = seen.clientBlockedUntil - this.clock();
    if (waitSeen > 0) return { kind: 'throttled', retryAfterMs: waitSeen };
    admit(seen);

    const lock = accountLock(email);
    const turn = await this.db.transaction(async () => {
      const now = this.clock();
      const standing = await this.failures.standing(email, client);
      if (standing.clientBlockedUntil > now)
        return { wait: standing.clientBlockedUntil - now, standing };
      const free = standing.accountFailures >= ACCOUNT_FAILURE_CAP ? 0 : FREE_FAILURES;
      const backOff = backOffAfter(standing.clientFailures + 1, free);
      await this.failures.countFailure(email, client, now, backOff > 0 ? now + backOff : 0);
      return { wait: 0, standing };
    }, lock);
    if (turn.wait > 0) return { kind: 'throttled', retryAfterMs: turn.wait };
    let checked: { passed: boolean; result: T };
    try {
      checked = await check(turn.standing);
    } catch (error) {
      // Not checked (the hashing was shed, say): the try must not count against the client.
      await this.db.transaction(
        () => this.failures.takeBack(email, client, turn.standing.clientBlockedUntil),
        lock,
      );
      throw error;
    }
    if (checked.passed) await this.db.transaction(() => this.failures.clear(email, client), lock);
    return { kind: 'checked', result: checked.result };
  }
}
