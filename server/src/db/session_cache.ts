import { performance } from 'node:perf_hooks';

export interface CachedSession {
  userId: number;
  tokenExpiresAt: number;
  subscriptionEndsAt: number | null;
}

interface Entry extends CachedSession {
  cachedAtMs: number;
}

/**
 * What a search needs to know about a token, kept in memory so the hot path runs one statement
 * (the device) instead of two. The stores clear it on every write that could change an entry
 * (revoking tokens, deleting a user, renewing a subscription), so this process never serves a
 * stale answer; entries also expire after a moment, which bounds how long a change made by
 * another process (such as a hand edit of the database) can go unseen.
 */
export class SessionCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly maxEntries = 10_000,
    private readonly maxAgeMs = 2_000,
  ) {}

  get(tokenHash: string): CachedSession | undefined {
    const entry = this.entries.get(tokenHash);
    if (entry === undefined) return undefined;
    if (performance.now() - entry.cachedAtMs > this.maxAgeMs) {
      this.entries.delete(tokenHash);
      return undefined;
    }
    return entry;
  }

  set(tokenHash: string, session: CachedSession): void {
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    this.entries.set(tokenHash, { ...session, cachedAtMs: performance.now() });
  }

  clear(): void {
    this.entries.clear();
  }
}
