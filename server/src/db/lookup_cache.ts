import { performance } from 'node:perf_hooks';
import type BetterSqlite3 from 'better-sqlite3';
import type { DeviceRecord } from './devices.ts';

export interface CachedSession {
  userId: number;
  tokenExpiresAt: number;
  subscriptionEndsAt: number | null;
}

export interface LookupCacheOptions {
  /** Past this many entries of a kind, that kind starts again empty; 0 keeps nothing. */
  maxEntries?: number;
  /** How often, at most, the database is asked whether another connection committed. */
  lookIntervalMs?: number;
  /** Milliseconds on a monotonic scale; injectable so that tests can move time. */
  now?: () => number;
}

/**
 * What a search reads, kept in memory so that a repeated search runs no statement at all: under
 * WAL every statement takes a read lock on the shared-memory file, which costs more than the
 * lookup itself. Two kinds of change can make an entry wrong. This process's own writes clear
 * the cache at once: every store that can change an entry (revoking tokens, deleting a user,
 * renewing a subscription, writing a device) calls `clear`. Commits of other connections (the
 * admin commands, or a hand edit) are noticed through `PRAGMA data_version`, which the search
 * consults at most once a second: such a change can go unseen for that long, no longer.
 */
export class LookupCache {
  private readonly sessions = new Map<string, CachedSession>();
  // By category, then serial number: a search then looks up the strings it has, with no key to build.
  private readonly records = new Map<string, Map<string, DeviceRecord | null>>();
  private recordCount = 0;
  private readonly dataVersion;
  private readonly maxEntries: number;
  private readonly lookIntervalMs: number;
  private readonly now: () => number;
  private seenVersion: number;
  private lookedAt: number;

  constructor(db: BetterSqlite3.Database, options: LookupCacheOptions = {}) {
    this.maxEntries = options.maxEntries ?? 10_000;
    this.lookIntervalMs = options.lookIntervalMs ?? 1_000;
    this.now = options.now ?? (() => performance.now());
    this.dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.seenVersion = this.readVersion();
    this.lookedAt = this.now();
  }

  /** Empties the cache when another connection has committed since the last look. */
  dropIfOthersCommitted(): void {
    const now = this.now();
    if (now - this.lookedAt < this.lookIntervalMs) return;
    this.lookedAt = now;
    const version = this.readVersion();
    if (version === this.seenVersion) return;
    this.seenVersion = version;
    this.clear();
  }

  session(tokenHash: string): CachedSession | undefined {
    return this.sessions.get(tokenHash);
  }

  rememberSession(tokenHash: string, session: CachedSession): void {
    remember(this.sessions, tokenHash, session, this.maxEntries);
  }

  /** The record, null when the device is known to be missing, undefined when not cached. */
  record(category: string, serialNumber: string): DeviceRecord | null | undefined {
    return this.records.get(category)?.get(serialNumber);
  }

  rememberRecord(category: string, serialNumber: string, record: DeviceRecord | null): void {
    if (this.maxEntries === 0) return;
    if (this.recordCount >= this.maxEntries) this.clearRecords();
    let bySerial = this.records.get(category);
    if (bySerial === undefined) {
      bySerial = new Map();
      this.records.set(category, bySerial);
    }
    if (!bySerial.has(serialNumber)) this.recordCount += 1;
    bySerial.set(serialNumber, record);
  }

  clear(): void {
    this.sessions.clear();
    this.clearRecords();
  }

  private clearRecords(): void {
    this.records.clear();
    this.recordCount = 0;
  }

  private readVersion(): number {
    return this.dataVersion.get() as number;
  }
}

function remember<V>(entries: Map<string, V>, key: string, value: V, maxEntries: number): void {
  if (maxEntries === 0) return;
  if (entries.size >= maxEntries) entries.clear();
  entries.set(key, value);
}
