import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { openDatabase } from '../src/db/database.ts';
import { DeviceLookupStore } from '../src/db/device_lookup.ts';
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

/** The server's connection with its stores, and a second connection as the admin commands open one. */
function openPair(name: string) {
  const file = path.join(dir, `${name}.sqlite`);
  const db = openDatabase(file).db;
  const other = openDatabase(file).db;
  let monotonic = 0;
  const cache = new LookupCache(db, { lookIntervalMs: LOOK_INTERVAL_MS, now: () => monotonic });
  const users = new UserStore(db, cache);
  const tokens = new TokenStore(db, cache);
  const userId = users.insert(
    { email: `${name}@example.com`, name, phone: '+10000000000', passwordHash: 'x' },
    NOW,
  );
  users.setSubscriptionEnd(userId, NOW + 86_400_000);
  tokens.add(userId, 'token-hash', NOW + 86_400_000);
  const lookup = new DeviceLookupStore(db, cache);
  return {
    db,
    other,
    userId,
    tokens,
    devices: new DeviceStore(db, cache),
    search: () => lookup.lookup('token-hash', NOW, 'RAM', 'SN-1').kind,
    advance: (ms: number) => (monotonic += ms),
  };
}

describe('what a search reads from memory', () => {
  test("follows this process's own writes at once", () => {
    const pair = openPair('own');
    assert.equal(pair.search(), 'not-found');
    pair.devices.upsert(device);
    assert.equal(pair.search(), 'found');
    pair.tokens.revokeAll(pair.userId);
    assert.equal(pair.search(), 'invalid-token');
  });

  test("follows another connection's commits within the look interval", () => {
    const pair = openPair('other');
    assert.equal(pair.search(), 'not-found');
    pair.other.exec(
      "INSERT INTO devices (category, serial_number, brand) VALUES ('RAM', 'SN-1', 'Kingston')",
    );
    pair.advance(LOOK_INTERVAL_MS);
    assert.equal(pair.search(), 'found');

    pair.other.exec('DELETE FROM tokens');
    pair.advance(LOOK_INTERVAL_MS / 2);
    assert.equal(pair.search(), 'found', 'the cache is consulted for at most one interval');
    pair.advance(LOOK_INTERVAL_MS / 2);
    assert.equal(pair.search(), 'invalid-token');
  });

  test('keeps its answers while nobody else commits', () => {
    const pair = openPair('quiet');
    pair.devices.upsert(device);
    assert.equal(pair.search(), 'found');
    // Changed behind the cache's back through this very connection, which no store would do:
    // the cached record must still be what is answered, proving that no statement ran.
    pair.db.exec("DELETE FROM devices WHERE serial_number = 'SN-1'");
    pair.advance(LOOK_INTERVAL_MS * 5);
    assert.equal(pair.search(), 'found');
  });
});
