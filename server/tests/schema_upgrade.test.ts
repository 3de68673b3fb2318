import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import BetterSqlite3 from 'better-sqlite3';
import { openDatabase } from '../src/db/database.ts';
import { expectedSchema, liveSchema } from './live_schema.ts';
import { MIGRATION_LOCK_TIMEOUT_MS, migratePostgres } from '../src/db/migrate.ts';
import { migrations, onBoth } from '../src/db/migrations.ts';
import { hashToken } from '../src/tokens.ts';
import { addDevice, post, startTestServer, subscribedUser, uniqueEmail } from './helpers.ts';
import {
  createTestDatabase,
  needsPostgres,
  needsSqlite,
  type TestDatabase,
} from './test_database.ts';

// Shipped steps never change, so the first two are exactly what a file of the previous release holds.
const PREVIOUS_RELEASE_STEPS = 2;

test(
  'a SQLite file of an earlier release keeps its rows and continues its schema version',
  { skip: needsSqlite },
  async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tavrin-upgrade-'));
    const file = path.join(dir, 'old.sqlite');
    try {
      const old = new BetterSqlite3(file);
      old.exec('CREATE TABLE schema_version (version INTEGER NOT NULL)');
      for (const step of migrations.slice(0, PREVIOUS_RELEASE_STEPS)) old.exec(step.sql.sqlite);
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
        assert.deepEqual(await liveSchema(db), expectedSchema(db));
      } finally {
        await db.close();
      }
      const reopened = new BetterSqlite3(file);
      try {
        assert.deepEqual(reopened.prepare('SELECT version FROM schema_version').all(), [
          { version: migrations.at(-1)?.id },
        ]);
      } finally {
        reopened.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
);

test('the live schema of a new database is the one schema.ts describes', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'tavrin-schema-'));
  const database = await createTestDatabase(dir);
  const { db } = await openDatabase(database.options);
  try {
    assert.deepEqual(await liveSchema(db), expectedSchema(db));
    if (db.kind === 'postgres') {
      // The rate-limit counters are written on every search: they skip the write-ahead log.
      const { rows } = await sql<{ relpersistence: string }>`
        SELECT relpersistence FROM pg_class WHERE relname = 'rate_limits'`.execute(db.query);
      assert.deepEqual(rows, [{ relpersistence: 'u' }]);
    }
  } finally {
    await db.close();
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('a PostgreSQL database', { skip: needsPostgres }, () => {
  let dir: string;
  let database: TestDatabase;
  let admin: pg.Client;

  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'tavrin-pg-schema-'));
    database = await createTestDatabase(dir);
    admin = new pg.Client({ connectionString: database.options.databaseUrl ?? '' });
    await admin.connect();
  });
  after(async () => {
    await admin?.end();
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  test('of the previous release keeps its rows and loses the dead columns', async () => {
    // That release ran one PostgreSQL step, exactly the first of today's list.
    await admin.query('CREATE TABLE schema_version (version INTEGER NOT NULL)');
    await admin.query(migrations[0]?.sql.postgres ?? '');
    await admin.query('INSERT INTO schema_version (version) VALUES (1)');
    await admin.query(
      `INSERT INTO users (email, name, phone, password_hash, is_verified, code_failures, created_at)
       VALUES ('old@example.com', 'Old', '+15550000', 'scrypt$x', 1, 3, 1700000000000)`,
    );
    const { db, isNew } = await openDatabase(database.options);
    try {
      assert.equal(isNew, false);
      assert.deepEqual(await liveSchema(db), expectedSchema(db));
      const kept = await db.query.selectFrom('users').select('email').execute();
      assert.deepEqual(kept, [{ email: 'old@example.com' }]);
    } finally {
      await db.close();
    }
    const { rows } = await admin.query('SELECT version FROM schema_version');
    assert.deepEqual(rows, [{ version: migrations.at(-1)?.id }]);
  });

  test('is migrated without holding up the searches of a running instance', async () => {
    const server = await startTestServer({ ...database.options });
    const holder = new pg.Client({ connectionString: database.options.databaseUrl ?? '' });
    const migrator = new pg.Pool({ connectionString: database.options.databaseUrl ?? '', max: 1 });
    try {
      const user = await subscribedUser(server, uniqueEmail('rolling'));
      await addDevice(server, 'iphone', 'ROLL-1');
      // A long transaction that has read the table: the next release's ALTER must wait for it.
      await holder.connect();
      await holder.query('BEGIN');
      await holder.query('SELECT count(*) FROM devices');
      const nextRelease = [
        ...migrations,
        {
          id: (migrations.at(-1)?.id ?? 0) + 1,
          purpose: 'An extra column, as a later release may add.',
          sql: onBoth((type) => `ALTER TABLE devices ADD COLUMN checked_at ${type.time}`),
        },
      ];
      const migrating = migratePostgres(migrator, nextRelease);
      // While the step waits for its lock and tries again, searches keep being answered:
      // a step holding its place in the lock queue would stall them until the holder ended.
      for (let n = 0; n < 5; n += 1) {
        const found = await post(
          server.app,
          '/api/get-data',
          { serial_number: 'ROLL-1', type: 'iphone', email: user.email },
          { token: user.token },
        );
        assert.equal(found.status, 'success', JSON.stringify(found));
        await new Promise((resolve) => setTimeout(resolve, MIGRATION_LOCK_TIMEOUT_MS / 2));
      }
      await holder.query('COMMIT');
      await migrating;
      const { rows } = await admin.query(
        `SELECT column_name FROM information_schema.columns
          WHERE table_name = 'devices' AND column_name = 'checked_at'`,
      );
      assert.equal(rows.length, 1, 'the step ran once the holder was done');
    } finally {
      await holder.end().catch(() => {});
      await migrator.end();
      await server.app.close();
      await server.database.drop();
    }
  });
});
