/*
 * Tests what the server does while a different connection to its SQLite file holds the write lock.
 * Two tests take the lock by hand with BEGIN IMMEDIATE and watch a sign-in, which has to write,
 * wait or give up; the third lets a long import compete with a sign-in. They start their own
 * servers, because each needs its own bound on the wait, and they are skipped on PostgreSQL.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { importDevices } from '../src/admin/import_devices.ts';
import { openDatabase } from '../src/db/database.ts';
import { needsSqlite } from './test_database.ts';
import {
  addDevice,
  post,
  startTestServer,
  subscribedUser,
  type Answer,
  type TestServer,
} from './helpers.ts';

/** Another process's connection to the server's file, as an import or a second server holds it. */
function secondConnection(server: TestServer): BetterSqlite3.Database {
  return new BetterSqlite3(server.database.options.databasePath);
}

function signIn(server: TestServer, user: { email: string; password: string }): Promise<Answer> {
  return post(server.app, '/api/login', { email: user.email, password: user.password });
}

function search(server: TestServer, user: { email: string; token: string }): Promise<Answer> {
  return post(
    server.app,
    '/api/get-data',
    { serial_number: 'SN-LOCKED-1', type: 'iphone', email: user.email },
    { token: user.token },
  );
}

/** Settles with "pending" if `promise` has not settled by the time the loop has turned over. */
async function stateOf(promise: Promise<unknown>): Promise<'pending' | 'settled'> {
  // The symbol cannot equal anything else the race yields. An already settled promise wins, since
  // its callbacks run before setImmediate fires; a rejected one makes this function reject too.
  const pending = Symbol('pending');
  const first = await Promise.race([
    promise.then(() => 'settled' as const),
    new Promise((resolve) => setImmediate(() => resolve(pending))),
  ]);
  return first === pending ? 'pending' : 'settled';
}

describe('another connection holding the SQLite write lock', { skip: needsSqlite }, () => {
  test('searches go on answering while a sign-in waits for the lock, and the sign-in succeeds once it is free', async () => {
    const server = await startTestServer({ databaseWriteWaitMs: 120_000 });
    const other = secondConnection(server);
    try {
      // User and device are written before the lock is taken; afterwards these writes would have
      // to wait as well.
      const user = await subscribedUser(server, 'locked-out@example.com');
      await addDevice(server, 'iphone', 'SN-LOCKED-1');
      other.exec('BEGIN IMMEDIATE');
      // Not awaited yet, because it cannot finish before the COMMIT below. Were the wait to block
      // the event loop, the five searches could not be answered meanwhile.
      const signingIn = signIn(server, user);
      for (let n = 0; n < 5; n += 1) {
        const found = await search(server, user);
        assert.equal(found.status, 'success', JSON.stringify(found));
        assert.equal(found.data?.serial_number, 'SN-LOCKED-1');
      }
      assert.equal(await stateOf(signingIn), 'pending', 'the sign-in must wait for the lock');
      other.exec('COMMIT');
      const signedIn = await signingIn;
      assert.equal(signedIn.status, 'success', JSON.stringify(signedIn));
      assert.equal(typeof signedIn.data?.api_token, 'string');
    } finally {
      // A failed assertion can leave the transaction open, and its lock would then still be held
      // while the server closes.
      if (other.inTransaction) other.exec('ROLLBACK');
      other.close();
      await server.close();
    }
  });

  test('a write that outwaits the bound fails with a 503 in the envelope, and the next one succeeds', async () => {
    // Short enough for the sign-in to give up while the lock is still held.
    const server = await startTestServer({ databaseWriteWaitMs: 200 });
    const other = secondConnection(server);
    try {
      const user = await subscribedUser(server, 'outwaited@example.com');
      other.exec('BEGIN IMMEDIATE');
      const refused = await signIn(server, user);
      assert.equal(refused.httpStatus, 503);
      assert.equal(refused.contentType, 'application/json; charset=utf-8');
      assert.deepEqual(
        { status: refused.status, message: refused.message },
        { status: 'error', message: 'The server is busy. Please try again in a moment' },
      );
      assert.equal(refused.headers['retry-after'], '1');
      other.exec('ROLLBACK');
      assert.equal((await signIn(server, user)).status, 'success');
    } finally {
      if (other.inTransaction) other.exec('ROLLBACK');
      other.close();
      await server.close();
    }
  });

  test("an import commits in batches, so a server's write lands before the import ends", async () => {
    const server = await startTestServer({ databaseWriteWaitMs: 120_000 });
    const photos = mkdtempSync(path.join(tmpdir(), 'tavrin-batches-'));
    // A handle apart from the server's, so the import competes for the lock as another process
    // would.
    const { db } = await openDatabase(server.database.options);
    try {
      const user = await subscribedUser(server, 'interleaved@example.com');
      writeFileSync(path.join(photos, 'front.png'), 'png');
      // Enough rows for several batches; a single batch would leave no gap for the sign-in to
      // write in.
      const rows = Array.from({ length: 6_000 }, (_, n) => ({
        category: 'android',
        serial_number: `BATCH-${n}`,
        front_photo: 'front.png',
      }));
      // Records who finishes first. The import starts first, so with one long transaction it would
      // finish first too and the order would be import, sign-in.
      const order: string[] = [];
      const importing = importDevices(db, rows, photos, photos).then(() => order.push('import'));
      const signingIn = signIn(server, user).then((answer) => {
        order.push('sign-in');
        return answer;
      });
      await Promise.all([importing, signingIn]);
      assert.equal((await signingIn).status, 'success');
      assert.deepEqual(order, ['sign-in', 'import']);
    } finally {
      await db.close();
      await server.close();
      rmSync(photos, { recursive: true, force: true });
    }
  });
});
