import { setTimeout as sleep } from 'node:timers/promises';

/** Thrown when another connection kept the SQLite write lock for longer than a write may wait. */
export class DatabaseBusyError extends Error {
  constructor(waitedMs: number) {
    super(`the database stayed locked by another writer for ${waitedMs} ms`);
    this.name = 'DatabaseBusyError';
  }
}

/**
 * How long SQLite itself retries a locked write before giving up. Its wait blocks the whole event
 * loop, searches included, so it stays a few milliseconds; the longer wait happens between tries,
 * off the loop.
 */
export const SQLITE_BUSY_TIMEOUT_MS = 2;
/** The pause between tries; with the busy time-out above a waiting write looks every 5 ms or so. */
const RETRY_PAUSE_MS = 3;
/** How long one write waits in all for another process (an import, a second server) by default. */
export const DEFAULT_WRITE_WAIT_MS = 5_000;

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

/**
 * Runs `attempt`, and again after a pause for as long as SQLite answers that another connection
 * holds the lock, up to `waitMs`. A statement that failed as busy changed nothing, so trying it
 * again is safe.
 */
export async function retryWhileBusy<T>(attempt: () => T, waitMs: number): Promise<T> {
  const started = performance.now();
  for (;;) {
    try {
      return attempt();
    } catch (error) {
      if (!isBusy(error)) throw error;
      const waited = performance.now() - started;
      if (waited >= waitMs) throw new DatabaseBusyError(Math.round(waited));
      await sleep(RETRY_PAUSE_MS);
    }
  }
}
