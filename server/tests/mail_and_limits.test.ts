/*
 * Checks the limits on sending mail and on calling the app, the outbox that writes mail to a file,
 * and the answer to an oversized body. Each test starts a server with the settings it needs, and
 * the hook after it closes that server. Cooldowns concern repeated mail to one recipient and are
 * tested by moving the server's clock; rate limits count requests by client address and endpoint.
 * The tests set these apart by varying one and holding the other still.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, test } from 'node:test';
import { DevOutbox } from '../src/mail/dev_outbox.ts';
import { formBody, post, signUp, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer | undefined;
// Cleared after closing, so a test that fails before starting its server does not close the
// previous one twice.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const registration = (email: string) => ({
  name: 'A B',
  password: 'password1',
  email,
  phone: '+1555123',
});

describe('mail cooldown', () => {
  test('a second registration mail within the cooldown answers 429 with Retry-After, and goes out after it', async () => {
    server = await startTestServer({ mailCooldownSeconds: 60 });
    const address = '10.200.0.1';
    // One address for all calls, so the cooldown is seen from a single client. The cast is needed
    // because the shared variable may be undefined to the compiler.
    const send = (url: string, fields: Record<string, string>) =>
      post((server as TestServer).app, url, fields, { address });
    assert.equal(
      (await send('/api/check-email-code', registration('cool@example.com'))).status,
      'success',
    );
    server.clock.advance(20_000);
    const resend = await send('/api/resend-code', { email: 'cool@example.com' });
    assert.equal(resend.httpStatus, 429);
    // 20 of the 60 seconds have passed, which leaves 40.
    assert.equal(resend.headers['retry-after'], '40');
    // Registering again is held back like a resend, so the cooldown cannot be got round by
    // switching routes.
    const again = await send('/api/check-email-code', registration('cool@example.com'));
    assert.equal(again.httpStatus, 429);
    assert.equal(server.mailer.sent.length, 1);
    // 20 + 40 seconds end the cooldown exactly, and the two refused requests have not prolonged
    // it.
    server.clock.advance(40_000);
    assert.equal((await send('/api/resend-code', { email: 'cool@example.com' })).status, 'success');
    assert.equal(server.mailer.sent.length, 2);
  });

  test('registration and reset mails have separate cooldowns', async () => {
    server = await startTestServer({ mailCooldownSeconds: 60 });
    // Signing up has just sent a mail to this address and the clock has not moved, so the first
    // reset mail would fail if the two kinds shared a cooldown.
    const user = await signUp(server, 'both@example.com');
    assert.equal(
      (await post(server.app, '/api/check-email-forgot', { email: user.email })).status,
      'success',
    );
    assert.equal(
      (await post(server.app, '/api/check-email-forgot', { email: user.email })).httpStatus,
      429,
    );
  });

  test('a failed send answers 503 and does not hold back the retry', async () => {
    server = await startTestServer({ mailCooldownSeconds: 60 });
    server.mailer.failNext = true;
    const failed = await post(
      server.app,
      '/api/check-email-code',
      registration('down@example.com'),
    );
    assert.equal(failed.httpStatus, 503);
    // Sent without advancing the clock, so success means that the failed mail started no cooldown.
    const retry = await post(server.app, '/api/check-email-code', registration('down@example.com'));
    assert.equal(retry.status, 'success');
  });
});

describe('rate limits', () => {
  test('one address gets 20 mail requests a minute, another address is unaffected', async () => {
    // With no cooldown, a 429 can come only from the rate limit; the different e-mails below rule
    // out a limit per recipient.
    server = await startTestServer({ mailCooldownSeconds: 0 });
    const statuses: number[] = [];
    for (let n = 0; n < 21; n += 1) {
      statuses.push(
        (
          await post(
            server.app,
            '/api/check-email-forgot',
            { email: `x${n}@example.com` },
            { address: '127.0.0.1' },
          )
        ).httpStatus,
      );
    }
    assert.deepEqual(statuses, [...Array(20).fill(200), 429]);
    const limited = await post(
      server.app,
      '/api/check-email-forgot',
      { email: 'x@example.com' },
      { address: '127.0.0.1' },
    );
    assert.ok(Number(limited.headers['retry-after']) > 0);
    assert.equal(
      (
        await post(
          server.app,
          '/api/check-email-forgot',
          { email: 'x@example.com' },
          { address: '127.0.0.2' },
        )
      ).httpStatus,
      200,
    );
  });

  test('other endpoints allow 60 a minute each, counted per endpoint', async () => {
    server = await startTestServer();
    // Yields the distinct statuses, so [200] means that the whole burst got through.
    const burst = async (url: string, count: number) => {
      const statuses = new Set<number>();
      for (let n = 0; n < count; n += 1)
        statuses.add(
          (
            await post(
              server!.app,
              url,
              { email: 'a@example.com', code: '00000' },
              { address: '10.9.9.9' },
            )
          ).httpStatus,
        );
      return [...statuses];
    };
    assert.deepEqual(await burst('/api/check-code', 60), [200]);
    assert.deepEqual(await burst('/api/check-code', 1), [429]);
    // The same address, just refused on the other endpoint, still has its allowance here.
    assert.deepEqual(await burst('/api/sign-up', 1), [200]);
  });

  test('loopback is limited like any other address', async () => {
    server = await startTestServer();
    const statuses: number[] = [];
    for (let n = 0; n < 61; n += 1)
      statuses.push(
        (
          await post(
            server.app,
            '/api/check-code',
            { email: 'a@example.com', code: '1' },
            { address: '127.0.0.1' },
          )
        ).httpStatus,
      );
    // Sixty tries pass and the 61st, at index 60, is refused.
    assert.deepEqual([...new Set(statuses.slice(0, 60))], [200]);
    assert.equal(statuses[60], 429);
  });

  test('photos are not rate limited', async () => {
    server = await startTestServer();
    let last = 0;
    // 70 is more than the 60 a minute that other endpoints allow. The picture does not exist, so
    // an unlimited request ends in 404 where a limited one would get 429.
    for (let n = 0; n < 70; n += 1) {
      last = (
        await server.app.inject({
          method: 'GET',
          url: '/storage/app/public/images/none.png',
          remoteAddress: '10.2.2.2',
        })
      ).statusCode;
    }
    assert.equal(last, 404);
  });
});

describe('dev outbox', () => {
  test('writes one JSON line per mail with to, subject, text and sentAt, the code being the only five-digit number', async (t) => {
    const folder = mkdtempSync(path.join(tmpdir(), 'tavrin-outbox-'));
    t.after(() => rmSync(folder, { recursive: true, force: true }));
    // The mail folder does not exist yet, so the outbox has to create it.
    const file = path.join(folder, 'mail', 'outbox.jsonl');
    const printed: string[] = [];
    // The fixed time makes sentAt predictable, and the last argument catches what would go to the
    // console.
    server = await startTestServer({
      mailer: new DevOutbox(
        file,
        () => Date.UTC(2026, 0, 1),
        (line) => printed.push(line),
      ),
    });
    const address = '10.200.0.2';
    await post(server.app, '/api/check-email-code', registration('outbox@example.com'), {
      address,
    });
    // Trimming drops the final line break, which would otherwise leave an empty last line that
    // JSON.parse rejects.
    const lines = readFileSync(file, 'utf8')
      .trim()
      .split('\n')
      .map(
        (line) => JSON.parse(line) as { to: string; subject: string; text: string; sentAt: string },
      );
    assert.equal(lines.length, 1);
    const [mail] = lines;
    assert.deepEqual(Object.keys(mail ?? {}), ['to', 'subject', 'text', 'sentAt']);
    assert.equal(mail?.to, 'outbox@example.com');
    assert.equal(mail?.sentAt, '2026-01-01T00:00:00.000Z');
    // The word boundaries keep five digits inside a longer number from matching, so a reader of
    // the outbox can find the code with this pattern alone.
    const codes = mail?.text?.match(/\b[0-9]{5}\b/g) ?? [];
    assert.equal(codes.length, 1);
    assert.ok(
      printed.some((line) => line.includes(codes[0] as string)),
      'the code is printed on the console too',
    );
    // Finishing the registration proves that the number found is the real code.
    const signUp = await post(
      server.app,
      '/api/sign-up',
      { email: 'outbox@example.com', code: codes[0] as string },
      { address },
    );
    assert.equal(signUp.status, 'success');
  });
});

describe('bodies the parser refuses', () => {
  test('a body over the limit answers 413 as JSON', async () => {
    server = await startTestServer();
    // The password alone has 20,000 characters, which puts the body over the limit.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: formBody({ email: 'a@example.com', password: 'x'.repeat(20_000) }),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(response.statusCode, 413);
    assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
    assert.equal(response.json().status, 'error');
  });
});
