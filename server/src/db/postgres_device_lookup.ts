/*
 * Answers a device search on PostgreSQL with a single query, then judges the session before
 * looking at the device columns. It queries the pool directly, so it runs outside any transaction
 * open in the calling flow.
 */
import type pg from 'pg';
import {
  judgeSession,
  recordOf,
  type DeviceLookup,
  type DeviceLookupStore,
  type RecordRow,
} from './device_lookup.ts';

/**
 * Rows arrive as arrays, so this order must match the SELECT list: two session columns, then the
 * eight of `RecordRow`.
 */
type LookupRow = [tokenExpiresAt: number, subscriptionEndsAt: number | null, ...RecordRow];

/**
 * Token, subscription and device in one round trip, read fresh every time: another server may
 * have revoked the token a moment ago. A named statement is parsed once per connection.
 */
const LOOKUP: Omit<pg.QueryArrayConfig<[string, string, string]>, 'values'> = {
  name: 'device-lookup',
  rowMode: 'array',
  text: `SELECT tokens.expires_at, users.subscription_ends_at, devices.front_photo,
      devices.back_photo, devices.brand, devices.type, devices.serial_number, devices.size,
      devices.plus, devices.phone_type
    FROM tokens JOIN users ON users.id = tokens.user_id
    LEFT JOIN devices ON devices.category = $2 AND devices.serial_number = $3
    WHERE tokens.hash = $1`,
};

export class PostgresDeviceLookup implements DeviceLookupStore {
  constructor(private readonly pool: pg.Pool) {}

  async lookup(
    tokenHash: string,
    now: number,
    category: string,
    serialNumber: string,
  ): Promise<DeviceLookup> {
    const { rows } = await this.pool.query<LookupRow>({
      ...LOOKUP,
      values: [tokenHash, category, serialNumber],
    });
    // No row means an unknown token; a missing device still yields a row, with nulls from the LEFT
    // JOIN.
    const row = rows[0];
    const session =
      row === undefined ? undefined : { tokenExpiresAt: row[0], subscriptionEndsAt: row[1] };
    const refused = judgeSession(session, now);
    if (refused !== null || row === undefined) return refused ?? { kind: 'invalid-token' };
    const record = row.slice(2) as RecordRow;
    // Index 4 is `serial_number` (column 6 before the slice). The join matches on it, so null
    // there means no device, while other columns may be null on a real one.
    return record[4] === null ? { kind: 'not-found' } : { kind: 'found', record: recordOf(record) };
  }
}
