import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import { parseCsv } from '../src/admin/csv.ts';
import { codeMatches, generateCode, hashCode } from '../src/codes.ts';
import { hashPassword, verifyPassword } from '../src/passwords.ts';
import { insideFolder, repositoryRoot } from '../src/paths.ts';
import { readSettings, SettingsError } from '../src/settings.ts';
import { addOneMonth, extendSubscription } from '../src/subscription.ts';
import { bearerToken, generateToken } from '../src/tokens.ts';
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
