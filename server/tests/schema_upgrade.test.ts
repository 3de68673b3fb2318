import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { openDatabase } from '../src/db/database.ts';
import { sqliteMigrations } from '../src/db/sqlite_migrations.ts';
import { hashToken } from '../src/tokens.ts';

// Shipped steps never change, so the first two are exactly what a file of the previous release holds.
const PREVIOUS_RELEASE_STEPS = 2;

test('a SQLite file of the previous release keeps its rows and continues its schema version', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'tavrin-upgrade-'));
  const file = path.join(dir, 'old.sqlite');
  try {
    const old = new BetterSqlite3(file);
    old.exec('CREATE TABLE schema_version (version INTEGER NOT NULL)');
    for (const step of sqliteMigrations.slice(0, PREVIOUS_RELEASE_STEPS)) old.exec(step);
    old.prepare('INSERT INTO schema_version (version) VALUES (?)').run(PREVIOUS_RELEASE_STEPS);
    const { lastInsertRowid } = old
      .prepare(
        `INSERT INTO users (email, name, phone, password_hash, is_verified, subscription_ends_at, created_at)
         VALUES ('old@example.com', 'Old', '+15550000', 'scrypt$x', 1, 1900000000000, 1700000000000)`,
      )
      .run();
    old
      .prepare('INSERT INTO tokens (hash, user_id, expires_at) VALUES (?, ?, ?)')
      .run(hashToken('t'), lastInsertRowid, 1900000000000);
    old.close();

    const { db, isNew } = await openDatabase({ databasePath: file });
    try {
      assert.equal(isNew, false, 'an upgraded file is not seeded again');
      const owner = await db.query
        .selectFrom('tokens')
        .innerJoin('users', 'users.id', 'tokens.user_id')
        .select(['email', 'subscription_ends_at'])
        .where('hash', '=', hashToken('t'))
        .executeTakeFirst();
      assert.deepEqual(owner, { email: 'old@example.com', subscription_ends_at: 1900000000000 });
      const failures = await db.query.selectFrom('sign_in_failures').selectAll().execute();
      assert.deepEqual(failures, [], 'the new table is there');
    } finally {
      await db.close();
    }
    const reopened = new BetterSqlite3(file);
    try {
      assert.deepEqual(reopened.prepare('SELECT version FROM schema_version').all(), [
        { version: sqliteMigrations.length },
      ]);
    } finally {
      reopened.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
