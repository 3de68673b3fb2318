import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import { parseCsv } from '../src/admin/csv.ts';
import { MINUTE_MS } from '../src/clock.ts';
import { codeMatches, generateCode, hashCode } from '../src/codes.ts';
import type { CodeLock } from '../src/db/code_locks.ts';
import { defaultHashingLimit, HashingBusyError, HashingSlots } from '../src/hashing_slots.ts';
import { hashPassword, verifyPassword } from '../src/passwords.ts';
import { insideFolder, repositoryRoot } from '../src/paths.ts';
import { nextLock } from '../src/services/code_attempts.ts';
import { readSettings, SettingsError } from '../src/settings.ts';
import { addOneMonth, extendSubscription } from '../src/subscription.ts';
import { bearerToken, bearerTokenDigest, generateToken, hashToken } from '../src/tokens.ts';
import { TEST_SCRYPT_COST } from './helpers.ts';

describe('one month later', () => {
  const cases: [string, string][] = [
    ['2026-01-15T12:00:00.000Z', '2026-02-15T12:00:00.000Z'],
    ['2026-01-31T08:00:00.000Z', '2026-02-28T08:00:00.000Z'],
    ['2028-01-31T08:00:00.000Z', '2028-02-29T08:00:00.000Z'],
    ['2026-03-31T00:00:00.000Z', '2026-04-30T00:00:00.000Z'],
    ['2026-12-20T23:59:59.000Z', '2027-01-20T23:59:59.000Z'],
  ];
  for (const [from, to] of cases) {
    test(`${from} → ${to}`, () =>
      assert.equal(new Date(addOneMonth(Date.parse(from))).toISOString(), to));
  }

  test('extends from the later of now and the current end', () => {
    const now = Date.parse('2026-05-10T00:00:00.000Z');
    assert.equal(extendSubscription(null, now), Date.parse('2026-06-10T00:00:00.000Z'));
    assert.equal(
      extendSubscription(Date.parse('2026-01-01T00:00:00.000Z'), now),
      Date.parse('2026-06-10T00:00:00.000Z'),
    );
    assert.equal(
      extendSubscription(Date.parse('2026-07-01T00:00:00.000Z'), now),
      Date.parse('2026-08-01T00:00:00.000Z'),
    );
  });
});

describe('bearer header', () => {
  const { token } = generateToken();
  const cases: [string | undefined, string | null][] = [
    [`Bearer ${token}`, token],
    ['Bearer ', null],
    ['Bearer', null],
    [undefined, null],
    [`bearer ${token}`, null],
    [`Bearer ${token} `, null],
    [`Bearer ${token.slice(1)}`, null],
    [`Bearer ${'x'.repeat(500)}`, null],
  ];
  for (const [header, expected] of cases) {
    test(`${JSON.stringify(header)?.slice(0, 30)} reads as ${expected === null ? 'no token' : 'the token'}`, () =>
      assert.equal(bearerToken(header), expected));
  }

  test('a connection that remembers its last token still answers each header for itself', () => {
    const other = generateToken().token;
    const connection = {};
    const sequence: [string | undefined, string | null][] = [
      [`Bearer ${token}`, hashToken(token)],
      [`Bearer ${token}`, hashToken(token)],
      [`Bearer ${other}`, hashToken(other)],
      [`Bearer ${token.slice(1)}`, null],
      [undefined, null],
      [`Bearer ${token}`, hashToken(token)],
    ];
    for (const [header, digest] of sequence)
      assert.equal(bearerTokenDigest(header, connection), digest);
    assert.equal(bearerTokenDigest(`Bearer ${other}`, {}), hashToken(other));
  });
});

describe('secrets at rest', () => {
  test('codes are five digits and match only themselves', () => {
    const code = generateCode();
    assert.match(code, /^[0-9]{5}$/);
    const stored = hashCode(code);
    assert.ok(codeMatches(code, stored));
    assert.ok(!codeMatches(String((Number(code) + 1) % 100_000).padStart(5, '0'), stored));
    assert.notEqual(hashCode(code), stored, 'salted: equal codes store differently');
  });

  test('a password hash carries its parameters and verifies only the password', async () => {
    const stored = await hashPassword('pässword 1', TEST_SCRYPT_COST);
    assert.match(stored, /^scrypt\$1024\$8\$1\$/);
    assert.ok(await verifyPassword('pässword 1', stored));
    assert.ok(
      await verifyPassword('pa\u0308ssword 1', stored),
      'the same text in another Unicode form',
    );
    assert.ok(!(await verifyPassword('password 1', stored)));
  });
});

describe('paths', () => {
  test('insideFolder keeps names inside the folder', () => {
    assert.equal(insideFolder('/photos', 'a.png'), path.resolve('/photos/a.png'));
    for (const name of ['../a.png', '/etc/passwd', 'x/../../a.png', '', '.'])
      assert.equal(insideFolder('/photos', name), null, name);
  });

  test('settings resolve relative paths from the repository root and reject bad numbers', () => {
    const settings = readSettings({ DATABASE_PATH: 'data/x.sqlite', PORT: '0' });
    assert.equal(settings.databasePath, path.join(repositoryRoot, 'data/x.sqlite'));
    assert.equal(settings.webDist, path.join(repositoryRoot, 'dist'));
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.mailCooldownSeconds, 60);
    assert.equal(settings.port, 0);
    assert.throws(() => readSettings({ PORT: 'eighty' }), SettingsError);
    assert.throws(() => readSettings({ MAIL_COOLDOWN_SECONDS: '-1' }), SettingsError);
  });

  test('TRUST_PROXY takes proxy addresses, ranges or a hop count, and refuses true with its reason', () => {
    const accepted: [string | undefined, unknown][] = [
      [undefined, false],
      ['', false],
      ['false', false],
      ['127.0.0.1', ['127.0.0.1']],
      ['10.0.0.2, 10.0.1.0/24,::1', ['10.0.0.2', '10.0.1.0/24', '::1']],
      ['loopback', ['loopback']],
      ['1', 1],
      ['2', 2],
    ];
    for (const [raw, expected] of accepted)
      assert.deepEqual(readSettings({ TRUST_PROXY: raw }).trustProxy, expected, String(raw));
    const refused: [string, RegExp][] = [
      [
        'true',
        /^TRUST_PROXY=true would let any client choose its own address; set .*TRUST_PROXY=1\)$/,
      ],
      ['proxy.internal', /not "proxy.internal"/],
      ['10.0.0.0/33', /not "10.0.0.0\/33"/],
      ['11', /at most 10 proxies/],
    ];
    for (const [raw, reason] of refused)
      assert.throws(
        () => readSettings({ TRUST_PROXY: raw }),
        (error: Error) =>
          error instanceof SettingsError &&
          reason.test(error.message) &&
          !error.message.includes('\n'),
        raw,
      );
  });

  test('an empty setting means its default, and the port defaults to 8080 as the scripts say', () => {
    const empty = Object.fromEntries(
      [
        'PORT',
        'HOST',
        'DATABASE_PATH',
        'DATABASE_POOL_SIZE',
        'DATABASE_STATEMENT_TIMEOUT_MS',
        'DATABASE_LOCK_TIMEOUT_MS',
        'MAIL_FROM',
        'MAIL_COOLDOWN_SECONDS',
        'LOG_LEVEL',
      ].map((name) => [name, '']),
    );
    assert.deepEqual(readSettings(empty), readSettings({}));
    assert.equal(readSettings({}).port, 8080);
  });

  test('a PostgreSQL URL is taken as given, anything else is refused without echoing a password', () => {
    const url = 'postgres://tavrin:s3cret@db.internal:5432/tavrin';
    assert.equal(readSettings({ DATABASE_URL: url }).databaseUrl, url);
    assert.equal(readSettings({}).databaseUrl, null);
    assert.equal(readSettings({}).databasePoolSize, 10);
    assert.throws(() => readSettings({ DATABASE_POOL_SIZE: '0' }), SettingsError);
    assert.throws(
      () => readSettings({ DATABASE_URL: 'mysql://tavrin:s3cret@db.internal/tavrin' }),
      (error: Error) =>
        error instanceof SettingsError &&
        error.message.includes('mysql://db.internal/tavrin') &&
        !error.message.includes('s3cret'),
    );
  });
});

describe('csv', () => {
  test('reads quotes, doubled quotes, commas and line breaks inside fields', () => {
    assert.deepEqual(parseCsv('\uFEFFa,b\r\n"x, y","say ""hi"""\n"two\nlines",\n'), [
      { a: 'x, y', b: 'say "hi"' },
      { a: 'two\nlines', b: '' },
    ]);
    assert.throws(() => parseCsv('a\n"open'));
  });
});

describe('code locks', () => {
  const HOUR = 60 * MINUTE_MS;
  const fresh = { failures: 9, lockedUntil: null, locksInARow: 0 };
  /** Locks struck one after the other, each when the one before ended plus `gapMs`. */
  function durations(count: number, gapMs: number): number[] {
    let lock: CodeLock = fresh;
    let now = Date.UTC(2026, 0, 1);
    const lengths: number[] = [];
    for (let n = 0; n < count; n += 1) {
      lock = nextLock(lock, now);
      lengths.push(((lock.lockedUntil as number) - now) / MINUTE_MS);
      now = (lock.lockedUntil as number) + gapMs;
    }
    return lengths;
  }

  test('double while each lock follows the last within a day, up to a day', () =>
    assert.deepEqual(durations(9, MINUTE_MS), [15, 30, 60, 120, 240, 480, 960, 1440, 1440]));

  test('start again at 15 minutes after a quiet day', () => {
    assert.deepEqual(durations(3, 24 * HOUR), [15, 15, 15]);
    assert.deepEqual(durations(3, 23 * HOUR), [15, 30, 60]);
  });
});

describe('hashing slots', () => {
  test('never run more than their limit at once, and take waiting work in order', async () => {
    const slots = new HashingSlots(2, 4);
    let running = 0;
    let most = 0;
    const finished: number[] = [];
    const work = (n: number) =>
      slots.run(async () => {
        running += 1;
        most = Math.max(most, running);
        await new Promise((resolve) => setTimeout(resolve, 5));
        running -= 1;
        finished.push(n);
      });
    await Promise.all([0, 1, 2, 3, 4, 5].map(work));
    assert.equal(most, 2);
    assert.deepEqual(finished.slice(2), [2, 3, 4, 5]);
  });

  test('refuse work at once when the slots and the line behind them are full, and take work again as they free', async () => {
    const slots = new HashingSlots(1, 1);
    let finish = () => {};
    const running = slots.run(() => new Promise<void>((resolve) => (finish = resolve)));
    const waiting = slots.run(async () => 'waited');
    await assert.rejects(
      slots.run(async () => 'shed'),
      HashingBusyError,
    );
    finish();
    await running;
    assert.equal(await waiting, 'waited');
    assert.equal(await slots.run(async () => 'room again'), 'room again');
  });

  test('when the line is full, an account’s hash takes the latest decoy’s place and goes ahead of the decoys', async () => {
    const slots = new HashingSlots(1, 2);
    let finish = () => {};
    const order: string[] = [];
    const running = slots.run(() => new Promise<void>((resolve) => (finish = resolve)), 'decoy');
    const work = (name: string, priority: 'account' | 'decoy') =>
      slots.run(async () => {
        order.push(name);
      }, priority);
    const firstDecoy = work('first decoy', 'decoy');
    const secondDecoy = work('second decoy', 'decoy');
    assert.equal(slots.hasRoom('decoy'), false);
    assert.equal(slots.hasRoom('account'), true);
    const account = work('account', 'account');
    await assert.rejects(secondDecoy, HashingBusyError);
    await assert.rejects(work('third decoy', 'decoy'), HashingBusyError);
    finish();
    await Promise.all([running, firstDecoy, account]);
    assert.deepEqual(order, ['account', 'first decoy']);
  });

  test('free the slot when the work fails', async () => {
    const slots = new HashingSlots(1);
    await assert.rejects(slots.run(() => Promise.reject(new Error('boom'))));
    assert.equal(await slots.run(async () => 'next'), 'next');
  });

  test('leave one thread of the pool for file reads', () => {
    assert.equal(defaultHashingLimit({}), 3);
    assert.equal(defaultHashingLimit({ UV_THREADPOOL_SIZE: '8' }), 7);
    assert.equal(defaultHashingLimit({ UV_THREADPOOL_SIZE: '1' }), 1);
  });
});
