import { DAY_MS, MINUTE_MS, type Clock } from '../clock.ts';
import type { Database } from './database.ts';
import { forgetEndedWindows } from './rate_limit_store.ts';
import type { CodeLockStore } from './code_locks.ts';
import type { SignInFailureStore } from './sign_in_failures.ts';

const EVERY_MS = 10 * MINUTE_MS;

/**
 * Keeps the shared counters small: ended rate-limit windows, sign-in failures of addresses
 * that have been quiet for a day (their back-off, at most 15 minutes, is long over), and the
 * code failures of clients quiet for two days. Any server may do it; doing it twice does no
 * harm. Returns the function that stops it.
 */
export function startHousekeeping(
  db: Database,
  signInFailures: SignInFailureStore,
  codeLocks: CodeLockStore,
  clock: Clock,
  onError: (error: unknown) => void,
): () => void {
  const sweep = async () => {
    await signInFailures.forgetBefore(clock() - DAY_MS);
    await codeLocks.forgetClientsBefore(clock() - 2 * DAY_MS);
    if (db.kind === 'postgres') await forgetEndedWindows(db, Date.now());
  };
  const timer = setInterval(() => sweep().catch(onError), EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
