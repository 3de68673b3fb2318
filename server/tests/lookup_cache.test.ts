/*
 * Shows when a device search may be answered from memory and when it must see the database's
 * present state. Each test opens a pair of connections to one SQLite file: the first carries the
 * stores and the search, which share a cache, and the second stands for another process. The tests
 * change rows through a store, through the second connection or behind the cache's back, move a
 * hand-driven clock, and search again.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import type BetterSqlite3 from 'better-sqlite3';
import { openDatabase, type Database } from '../src/db/database.ts';
import { SqliteDeviceLookup } from '../src/db/device_lookup.ts';
import { DeviceStore, type Device } from '../src/db/devices.ts';
import { LookupCache } from '../src/db/lookup_cache.ts';
import { TokenStore } from '../src/db/tokens.ts';
import { UserStore } from '../src/db/users.ts';

const NOW = Date.UTC(2026, 0, 15);
const LOOK_INTERVAL_MS = 1_000;
const device: Device = {
  category: 'RAM',
  serial_number: 'SN-1',
  brand: 'Kingston',
  type: 'DDR4',
  size: '16',
  plus: 0,
  phone_type: null,
  front_photo: null,
  back_photo: null,
};

const dir = mkdtempSync(path.join(tmpdir(), 'tavrin-cache-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** The connection under a SQLite database: the cache exists only there. */
function sqliteOf(db: Database): BetterSqlite3.Database {
  if (db.driver.kind !== 'sqlite') throw new Error('the lookup cache is SQLite only');
  return db.driver.sqlite;
}

/** The server's connection with its stores, and a second connection as the admin commands open one. */
async function openPair(name: string, maxEntries?: number) {
  // One file per name, so tests that pass different names share no rows.
  const file = path.join(dir, `${name}.sqlite`);
  const server = (await openDatabase({ databasePath: file })).db;
  const db = sqliteOf(server);
  const other = sqliteOf((await openDatabase({ databasePath: file })).db);
  // The cache's clock starts at zero and moves only through advance, so a test can stop exactly at
  // or halfway through an interval.
  let monotonic = 0;
  const cache = new LookupCache(db, {
    lookIntervalMs: LOOK_INTERVAL_MS,
    now: () => monotonic,
    maxEntries,
  });
  const users = new UserStore(server, cache);
  const tokens = new TokenStore(server, cache);
  const userId = await users.insert(
    { email: `${name}@example.com`, name, phone: '+10000000000', passwordHash: 'x' },
    NOW,
  );
  // The subscription and the token run a day past NOW, and searches are made as of NOW, so neither
  // expires during a test.
  await users.setSubscriptionEnd(userId, NOW + 86_400_000);
  await tokens.add(userId, 'token-hash', NOW + 86_400_000);
  const lookup = new SqliteDeviceLookup(db, cache);
  return {
    db,
    other,
    userId,
    tokens,
    devices: new DeviceStore(server, cache),
    search: async () => (await lookup.lookup('token-hash', NOW, 'RAM', 'SN-1')).kind,
    advance: (ms: number) => (monotonic += ms),
  };
}

describe('what a search reads from memory', () => {
  test("follows this process's own writes at once", async () => {
    const pair = await openPair('own');
    // Searching before the write matters: a remembered miss must not survive the upsert, nor a
    // remembered token the revocation below.
    assert.equal(await pair.search(), 'not-found');
    await pair.devices.upsert(device);
    assert.equal(await pair.search(), 'found');
    await pair.tokens.revokeAll(pair.userId);
    assert.equal(await pair.search(), 'invalid-token');
  });

  test("follows another connection's commits within the look interval", async () => {
    const pair = await openPair('other');
    assert.equal(await pair.search(), 'not-found');
    pair.other.exec(
      "INSERT INTO devices (category, serial_number, brand) VALUES ('RAM', 'SN-1', 'Kingston')",
    );
    pair.advance(LOOK_INTERVAL_MS);
    assert.equal(await pair.search(), 'found');

    // The last look was at the search above. 500 ms later the deleted token still works; at 1,000
    // ms the cache looks again and the search is refused.
    pair.other.exec('DELETE FROM tokens');
    pair.advance(LOOK_INTERVAL_MS / 2);
    assert.equal(await pair.search(), 'found', 'the cache is consulted for at most one interval');
    pair.advance(LOOK_INTERVAL_MS / 2);
    assert.equal(await pair.search(), 'invalid-token');
  });

  // The row is deleted behind the cache's back through this very connection, which no store
  // would do: a cached record is still answered, proving that no statement ran.
  const quietCases: [string, number | undefined, string][] = [
    ['keeps its answers while nobody else commits', undefined, 'found'],
    ['keeps nothing when allowed no entries', 0, 'not-found'],
  ];
  for (const [title, maxEntries, afterDelete] of quietCases) {
    test(title, async () => {
      // The name must differ between the cases: ?? keeps the 0, giving "quiet-default" and
      // "quiet-0".
      const pair = await openPair(`quiet-${maxEntries ?? 'default'}`, maxEntries);
      await pair.devices.upsert(device);
      assert.equal(await pair.search(), 'found');
      pair.db.exec("DELETE FROM devices WHERE serial_number = 'SN-1'");
      // Five intervals pass, yet the cached device is still found, because the delete came through
      // the cache's own connection and not from another one.
      pair.advance(LOOK_INTERVAL_MS * 5);
      assert.equal(await pair.search(), afterDelete);
    });
  }
});
