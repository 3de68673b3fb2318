import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { openDatabase, type Database } from '../src/db/database.ts';
import { messages } from '../src/messages.ts';
import { runAdmin } from './cli_runner.ts';
import { wrongGuesses } from './helpers.ts';
import { postForm, startServerProcess, type ServerProcess } from './server_process.ts';
import { createTestDatabase, needsPostgres, type TestDatabase } from './test_database.ts';

// Two servers on one PostgreSQL database, as behind a load balancer: whatever one counts or
// revokes, the other must see on its very next request.
describe('two servers on one PostgreSQL database', { skip: needsPostgres }, () => {
  let dir: string;
  let database: TestDatabase;
  let db: Database;
  let servers: ServerProcess[];
  let outboxes: string[];
  let addressSerial = 0;

  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'tavrin-pair-'));
    database = await createTestDatabase(dir);
    outboxes = [0, 1].map((n) => path.join(dir, `outbox-${n}.jsonl`));
    // Started together on an empty database: both migrate at the same moment.
    servers = await Promise.all(
      outboxes.map((outbox, n) =>
        startServerProcess({
          ...database.env,
          PHOTOS_DIR: path.join(dir, `photos-${n}`),
          MAIL_OUTBOX: outbox,
          MAIL_COOLDOWN_SECONDS: '60',
          // The tests choose each request's client address, as a load balancer forwards it.
          TRUST_PROXY: '127.0.0.1',
        }),
      ),
    );
    db = (await openDatabase(database.options)).db;
  });
  after(async () => {
    await db?.close();
    await Promise.all((servers ?? []).map((server) => server.stop()));
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  const nextAddress = () => {
    addressSerial += 1;
    return `10.99.${(addressSerial >> 8) & 255}.${addressSerial & 255}`;
  };

  /** Posts to server `n` (taken round the pair) from one client address. */
  function post(
    n: number,
    endpoint: string,
    fields: Record<string, string>,
    token = '',
    address = nextAddress(),
  ) {
    const server = servers[n % servers.length] as ServerProcess;
    return postForm(`${server.url}/api/${endpoint}`, fields, token, { 'x-forwarded-for': address });
  }

  function mailedCode(email: string): string {
    const mails = outboxes
      .filter((file) => existsSync(file))
      .flatMap((file) => readFileSync(file, 'utf8').trim().split('\n'))
      .map((line) => JSON.parse(line) as { to: string; text: string; sentAt: string })
      .filter((mail) => mail.to === email)
      .sort((a, b) => a.sentAt.localeCompare(b.sentAt));
    const code = mails.at(-1)?.text.match(/\b[0-9]{5}\b/)?.[0];
    if (code === undefined) throw new Error(`no code mailed to ${email}`);
    return code;
  }

  /** A verified account signed up through server 0; its token, from server 1's subscription. */
  async function subscribedUser(email: string): Promise<{ id: number; token: string }> {
    const password = 'correct horse';
    const address = nextAddress();
    const details = { name: 'Pat', password, email, phone: '+15550000' };
    await post(0, 'check-email-code', details, '', address);
    const signedUp = await post(1, 'sign-up', { email, code: mailedCode(email) }, '', address);
    const { id, api_token: token } = signedUp.body.data as { id: number; api_token: string };
    const subscribed = await post(
      1,
      'check-sub-code',
      { email, subscription_code: issueSubCode(email) },
      token,
    );
    assert.equal(subscribed.body.status, 'success', JSON.stringify(subscribed.body));
    return { id, token: (subscribed.body.data as { api_token: string }).api_token };
  }

  function issueSubCode(email: string): string {
    const issued = runAdmin(['issue-sub-code', email], database.env);
    assert.equal(issued.status, 0, issued.stderr);
    return issued.stdout.trim().split('\n').at(-1) as string;
  }

  const search = (n: number, token: string) =>
    post(
      n,
      'get-data',
      { serial_number: 'DEMO-IP-0001', type: 'iphone', email: 'x@example.com' },
      token,
    );

  test('starting together, they migrate the empty database and seed it once', async () => {
    const versions = await sql`SELECT version FROM schema_version`.execute(db.query);
    assert.equal(versions.rows.length, 1);
    const devices = await db.query.selectFrom('devices').select('serial_number').execute();
    assert.equal(devices.length, 12);
  });

  test('concurrent wrong codes from one client spread over both count exactly ten, lock that client on both, and leave the owner’s code alone', async () => {
    const email = 'guessed@example.com';
    const { id, token } = await subscribedUser(email);
    const guesser = nextAddress();
    const right = issueSubCode(email);
    const answers = await Promise.all(
      wrongGuesses(right, 25).map((guess, n) =>
        post(n, 'check-sub-code', { email, subscription_code: guess }, token, guesser),
      ),
    );
    assert.ok(answers.every((answer) => answer.body.message === messages.wrongSubscriptionCode));
    const tries = await db.query
      .selectFrom('subscription_codes')
      .select('tries')
      .where('email', '=', email)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    assert.equal(
      tries?.tries,
      10,
      'the tenth struck the lock; the other fifteen were not compared',
    );
    const locked = await db.query
      .selectFrom('code_client_locks')
      .selectAll()
      .where('user_id', '=', id)
      .where('client', '=', guesser)
      .executeTakeFirst();
    assert.equal(locked?.locks_in_a_row, 1);
    assert.ok((locked?.locked_until ?? 0) > Date.now());
    for (const n of [0, 1]) {
      const refused = await post(
        n,
        'check-sub-code',
        { email, subscription_code: right },
        token,
        guesser,
      );
      assert.equal(refused.body.status, 'error', `the guesser is locked on server ${n}`);
    }
    const owner = await post(1, 'check-sub-code', { email, subscription_code: right }, token);
    assert.equal(owner.body.status, 'success', 'the same token from another address');
  });

  test('a registration started on one server is confirmed and resent only for its own client, on either', async () => {
    const email = 'pending@example.com';
    const owner = nextAddress();
    const stranger = nextAddress();
    const details = { name: 'Pat', password: 'owner password', email, phone: '+15550000' };
    await post(0, 'check-email-code', details, '', owner);
    const code = mailedCode(email);
    const strangers = await Promise.all(
      [...wrongGuesses(code, 11), code].map((guess, n) =>
        post(n, 'sign-up', { email, code: guess }, '', stranger),
      ),
    );
    assert.ok(strangers.every((answer) => answer.body.message === messages.wrongCode));
    assert.equal(
      (await post(1, 'resend-code', { email }, '', stranger)).body.message,
      messages.invalidEmail,
    );
    const done = await post(1, 'sign-up', { email, code }, '', owner);
    assert.equal(done.body.status, 'success');
    assert.equal((done.body.data as { name: string }).name, 'Pat');
  });

  test('a token revoked through one server is refused by the other on its next request', async () => {
    const email = 'revoked@example.com';
    const { id, token: old } = await subscribedUser(email);
    const signedIn = await post(0, 'login', { email, password: 'correct horse' });
    const kept = (signedIn.body.data as { api_token: string }).api_token;
    assert.equal((await search(1, old)).body.status, 'success', 'server 1 has seen the old token');

    const changed = await post(
      0,
      'change-password',
      { id: String(id), current_password: 'correct horse', password: 'a new secret' },
      kept,
    );
    assert.equal(changed.body.status, 'success');
    assert.equal((await search(1, old)).body.message, messages.invalidToken);
    assert.equal((await search(1, kept)).body.status, 'success', 'the token of the change stays');
  });

  test('a sign-out through one server ends that session on the other, and only that one', async () => {
    const email = 'signed-out@example.com';
    const { token: left } = await subscribedUser(email);
    const signedIn = await post(1, 'login', { email, password: 'correct horse' });
    const kept = (signedIn.body.data as { api_token: string }).api_token;
    assert.equal((await search(1, left)).body.status, 'success', 'server 1 has seen the token');

    assert.equal((await post(0, 'logout', {}, left)).body.status, 'success');
    assert.equal((await search(1, left)).body.message, messages.invalidToken);
    assert.equal((await post(1, 'logout', {}, left)).body.message, messages.invalidToken);
    assert.equal((await search(1, kept)).body.status, 'success', 'the other session stays');
  });

  test('the mail cooldown holds across both', async () => {
    const email = 'cooled@example.com';
    await subscribedUser(email);
    assert.equal((await post(0, 'check-email-forgot', { email })).httpStatus, 200);
    const again = await post(1, 'check-email-forgot', { email });
    assert.equal(again.httpStatus, 429);
    assert.equal(again.body.message, messages.mailCooldown);
  });

  test('wrong passwords from one client, four at once over both servers: exactly ten checked, and the owner elsewhere gets in on both', async () => {
    const email = 'throttled@example.com';
    await subscribedUser(email);
    const guesser = nextAddress();
    // Two at once on each server, as many as one server checks for one client and e-mail.
    const answers = [];
    for (let round = 0; round < 13; round += 1)
      answers.push(
        ...(await Promise.all(
          [0, 1, 2, 3].map((n) =>
            post(n, 'login', { email, password: `wrong ${round}.${n}` }, '', guesser),
          ),
        )),
      );
    const checked = answers.filter((answer) => answer.httpStatus === 200);
    assert.equal(checked.length, 10, 'ten checked, however the two servers interleaved');
    assert.ok(checked.every((answer) => answer.body.message === messages.wrongCredentials));
    assert.ok(answers.every((answer) => answer.httpStatus === 200 || answer.httpStatus === 429));
    const row = await db.query
      .selectFrom('sign_in_client_failures')
      .selectAll()
      .where('email', '=', email)
      .where('client', '=', guesser)
      .executeTakeFirst();
    assert.equal(row?.failures, 10);
    for (const n of [0, 1]) {
      const held = await post(n, 'login', { email, password: 'correct horse' }, '', guesser);
      assert.equal(held.httpStatus, 429, `the guessing address is held back on server ${n}`);
      const owner = await post(n, 'login', { email, password: 'correct horse' });
      assert.equal(owner.httpStatus, 200, `the owner from another address on server ${n}`);
    }
  });

  test('a "no sub" sign-in on one server lets the same client enter a code on the other', async () => {
    const email = 'nosub@example.com';
    const password = 'correct horse';
    const address = nextAddress();
    await post(
      0,
      'check-email-code',
      { name: 'Pat', password, email, phone: '+15550000' },
      '',
      address,
    );
    await post(0, 'sign-up', { email, code: mailedCode(email) }, '', address);
    const signedIn = await post(0, 'login', { email, password }, '', address);
    assert.equal(signedIn.body.message, messages.noSubscription);
    const code = issueSubCode(email);
    const elsewhere = await post(1, 'check-sub-code', { email, subscription_code: code });
    assert.equal(elsewhere.body.status, 'error', 'another client has no window');
    const redeemed = await post(
      1,
      'check-sub-code',
      { email, subscription_code: code },
      '',
      address,
    );
    assert.equal(redeemed.body.status, 'success');
  });

  test('the rate limit counts one client’s requests to both', async () => {
    const address = nextAddress();
    const answers = [];
    for (let n = 0; n < 61; n += 1)
      answers.push(await post(n, 'get-data', { serial_number: 'X', type: 'iphone' }, '', address));
    assert.ok(
      answers.slice(0, 60).every((answer) => answer.httpStatus === 200),
      'sixty a minute pass',
    );
    assert.equal(answers[60]?.httpStatus, 429, 'the sixty-first, wherever it lands, does not');
  });
});
