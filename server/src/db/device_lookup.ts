import type { Db } from './database.ts';
import type { DeviceRecord } from './devices.ts';
import type { CachedSession, LookupCache } from './lookup_cache.ts';

export type DeviceLookup =
  | { kind: 'invalid-token' }
  | { kind: 'subscription-ended' }
  | { kind: 'not-found' }
  | { kind: 'found'; record: DeviceRecord };

type RecordRow = [
  frontPhoto: string | null,
  backPhoto: string | null,
  brand: string | null,
  type: string | null,
  serialNumber: string,
  size: string | null,
  plus: number | null,
  phoneType: string | null,
];

/** The search is the hot path: token and record come from the lookup cache, else as raw rows. */
export class DeviceLookupStore {
  private readonly session;
  private readonly record;

  constructor(
    db: Db,
    private readonly cache: LookupCache,
  ) {
    this.session = db
      .prepare<[string], [number, number, number | null]>(
        `SELECT tokens.user_id, tokens.expires_at, users.subscription_ends_at
         FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.hash = ?`,
      )
      .raw(true);
    this.record = db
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

  /** Category and serial number must already be normalised (upper-cased, trimmed). */
  lookup(tokenHash: string, now: number, category: string, serialNumber: string): DeviceLookup {
    this.cache.dropIfOthersCommitted();
    const session = this.sessionOf(tokenHash);
    if (session === undefined || session.tokenExpiresAt <= now) return { kind: 'invalid-token' };
    if (session.subscriptionEndsAt === null || session.subscriptionEndsAt <= now)
      return { kind: 'subscription-ended' };
    const record = this.recordOf(category, serialNumber);
    return record === null ? { kind: 'not-found' } : { kind: 'found', record };
  }

  private recordOf(category: string, serialNumber: string): DeviceRecord | null {
    const cached = this.cache.record(category, serialNumber);
    if (cached !== undefined) return cached;
    const row = this.record.get(category, serialNumber);
    let record: DeviceRecord | null = null;
    if (row !== undefined) {
      const [front_photo, back_photo, brand, type, serial_number, size, plus, phone_type] = row;
      record = { front_photo, back_photo, brand, type, serial_number, size, plus, phone_type };
    }
    this.cache.rememberRecord(category, serialNumber, record);
    return record;
  }
}
