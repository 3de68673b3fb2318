import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { openDatabase } from '../src/db/database.ts';
import { postForm, startServerProcess } from './server_process.ts';
import { createTestDatabase, databaseName, type TestDatabase } from './test_database.ts';

const ROUNDS = 6;
const IN_FLIGHT = 12;
/** Each round kills the server only once this many writes were acknowledged in it. */
const ACKNOWLEDGED_PER_ROUND = 5;
/** A bound on one round's wait for them, only so that a server that never answers ends the test. */
const ROUND_BOUND_MS = 120_000;

/** Settles once `condition` holds, looking every few milliseconds; fails after `boundMs`. */
async function until(condition: () => boolean, boundMs: number, what: string): Promise<void> {
  const deadline = Date.now() + boundMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`gave up after ${boundMs} ms waiting for ${what}`);
    await sleep(5);
  }
}

/** The stored e-mail addresses; on SQLite the file must also pass its integrity check. */
async function storedEmails(database: TestDatabase): Promise<Set<string>> {
  if (database.options.databaseUrl === null) {
    const db = new Database(database.options.databasePath);
    try {
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      const rows = db.prepare('SELECT email FROM users').all() as { email: string }[];
      return new Set(rows.map((row) => row.email));
    } finally {
      db.close();
    }
  }
  const { db } = await openDatabase(database.options);
  try {
    const rows = await db.query.selectFrom('users').select('email').execute();
    return new Set(rows.map((row) => row.email));
  } finally {
    await db.close();
  }
}

test(`registrations acknowledged before a SIGKILL are all there afterwards, on ${databaseName}`, async (t) => {
  const dir = mkdtempSync(path.join(tmpdir(), 'tavrin-crash-'));
  const database = await createTestDatabase(dir, 'crash.sqlite');
  const env = {
    ...database.env,
    PHOTOS_DIR: path.join(dir, 'photos'),
    MAIL_OUTBOX: path.join(dir, 'outbox.jsonl'),
    MAIL_COOLDOWN_SECONDS: '0',
    // Each write claims its own client address, so the per-address limit does not throttle the load.
    TRUST_PROXY: '127.0.0.1',
  };
  const acknowledged: string[] = [];
  let sent = 0;
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      const server = await startServerProcess(env);
      let killed = false;
      const writer = async () => {
        while (!killed) {
          sent += 1;
          const email = `crash.${round}.${sent}@example.com`;
          try {
            const answer = await postForm(
              `${server.url}/api/check-email-code`,
              { name: 'Crash Test', password: 'password1', email, phone: '+15550000' },
              '',
              { 'x-forwarded-for': `10.77.${(sent >> 8) & 255}.${sent & 255}` },
            );
            if (answer.body.status === 'success') acknowledged.push(email);
          } catch {
            // The connection died with the process: this write was never acknowledged.
          }
        }
      };
      const before = acknowledged.length;
      const writers = Array.from({ length: IN_FLIGHT }, writer);
      await until(
        () => acknowledged.length - before >= ACKNOWLEDGED_PER_ROUND + round,
        ROUND_BOUND_MS,
        `round ${round + 1}'s acknowledged writes`,
      );
      // Kills land at different points of the writes under way: a count, not a time, varies them.
      server.child.kill('SIGKILL');
      killed = true;
      await server.stop();
      await Promise.all(writers);
    }

    const stored = await storedEmails(database);
    const lost = acknowledged.filter((email) => !stored.has(email));
    assert.deepEqual(lost, []);
    t.diagnostic(
      `${ROUNDS} kills, ${sent} registrations sent, ${acknowledged.length} acknowledged, all found`,
    );
  } finally {
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  }
});
