import type BetterSqlite3 from 'better-sqlite3';
import type { DeviceRecord } from './devices.ts';
import type { CachedSession, LookupCache } from './lookup_cache.ts';

export type DeviceLookup =
  | { kind: 'invalid-token' }
  | { kind: 'subscription-ended' }
  | { kind: 'not-found' }
  | { kind: 'found'; record: DeviceRecord };

/** The search: what the token allows, and the record if it does. */
export interface DeviceLookupStore {
  /** Category and serial number must already be normalised (upper-cased, trimmed). */
  lookup(
    tokenHash: string,
    now: number,
    category: string,
    serialNumber: string,
  ): Promise<DeviceLookup>;
}

export type RecordRow = [
  frontPhoto: string | null,
  backPhoto: string | null,
  brand: string | null,
  type: string | null,
  serialNumber: string,
  size: string | null,
  plus: number | null,
  phoneType: string | null,
];

export function recordOf(row: RecordRow): DeviceRecord {
  const [front_photo, back_photo, brand, type, serial_number, size, plus, phone_type] = row;
  return { front_photo, back_photo, brand, type, serial_number, size, plus, phone_type };
}

/** What the token allows, judged the same way on both databases. */
export function judgeSession(
  session: Omit<CachedSession, 'userId'> | undefined,
  now: number,
): DeviceLookup | null {
  if (session === undefined || session.tokenExpiresAt <= now) return { kind: 'invalid-token' };
  if (session.subscriptionEndsAt === null || session.subscriptionEndsAt <= now)
    return { kind: 'subscription-ended' };
  return null;
}

/**
 * The search is the hot path: token and record come from the lookup cache, else as raw rows of
 * hand-prepared statements, because the query builder costs ten times what a statement does.
 */
export class SqliteDeviceLookup implements DeviceLookupStore {
  private readonly session;
  private readonly record;

  constructor(
    sqlite: BetterSqlite3.Database,
    private readonly cache: LookupCache,
  ) {
    this.session = sqlite
      .prepare<[string], [number, number, number | null]>(
        `SELECT tokens.user_id, tokens.expires_at, users.subscription_ends_at
         FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.hash = ?`,
      )
      .raw(true);
    this.record = sqlite
      .prepare<[string, string], RecordRow>(
        `SELECT front_photo, back_photo, brand, type, serial_number, size, plus, phone_type
         FROM devices WHERE category = ? AND serial_number = ?`,
      )
      .raw(true);
  }

  private sessionOf(tokenHash: string): CachedSession | undefined {
    const cached = this.cache.session(tokenHash);
    if (cached) return cached;
    const row = this.session.get(tokenHash);
    if (row === undefined) return undefined;
    const [userId, tokenExpiresAt, subscriptionEndsAt] = row;
    const session = { userId, tokenExpiresAt, subscriptionEndsAt };
    this.cache.rememberSession(tokenHash, session);
    return session;
  }

  // Not an async function: everything here is synchronous, and the hot path pays for each promise.
  lookup(
    tokenHash: string,
    now: number,
    category: string,
    serialNumber: string,
  ): Promise<DeviceLookup> {
    return Promise.resolve(this.lookupNow(tokenHash, now, category, serialNumber));
  }

  private lookupNow(
    tokenHash: string,
    now: number,
    category: string,
    serialNumber: string,
  ): DeviceLookup {
    this.cache.dropIfOthersCommitted();
    const refused = judgeSession(this.sessionOf(tokenHash), now);
    if (refused !== null) return refused;
    const record = this.recordOf(category, serialNumber);
    return record === null ? { kind: 'not-found' } : { kind: 'found', record };
  }

  private recordOf(category: string, serialNumber: string): DeviceRecord | null {
    const cached = this.cache.record(category, serialNumber);
    if (cached !== undefined) return cached;
    const row = this.record.get(category, serialNumber);
    const record = row === undefined ? null : recordOf(row);
    this.cache.rememberRecord(category, serialNumber, record);
    return record;
  }
}
