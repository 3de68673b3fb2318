import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { runAdmin } from './cli_runner.ts';
import { postForm, startServerProcess, type ServerProcess } from './server_process.ts';
import { createTestDatabase, type TestDatabase } from './test_database.ts';

let dir: string;
let env: Record<string, string>;
let server: ServerProcess;
let database: TestDatabase;

before(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'tavrin-process-'));
  database = await createTestDatabase(dir, 'db.sqlite');
  env = {
    ...database.env,
    PHOTOS_DIR: path.join(dir, 'photos'),
    MAIL_OUTBOX: path.join(dir, 'outbox.jsonl'),
    WEB_DIST: path.join(dir, 'no-web-build'),
  };
  server = await startServerProcess(env, { testHooks: true });
});
after(async () => {
  await server.stop();
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
});

/** How an end-to-end test reads a code: the last outbox line to that address. */
function codeFromOutbox(email: string): string {
  const mails = readFileSync(env.MAIL_OUTBOX as string, 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as { to: string; text: string });
  const mail = mails.filter((entry) => entry.to === email).at(-1);
  const code = mail?.text.match(/\b[0-9]{5}\b/)?.[0];
  if (code === undefined) throw new Error(`no code for ${email}`);
  return code;
}

test('a server whose database cannot be reached says where, without the password, and exits', async () => {
  const refused = startServerProcess({
    ...env,
    // Port 1 on loopback: nothing listens there, so the connection is refused at once.
    DATABASE_URL: 'postgres://tavrin:s3cret-pass@127.0.0.1:1/tavrin',
  });
  await assert.rejects(refused, (error: Error) => {
    assert.match(error.message, /server exited \(1\)/);
    assert.match(error.message, /cannot use the database at postgres:\/\/127\.0\.0\.1:1\/tavrin/);
    assert.doesNotMatch(error.message, /s3cret-pass|tavrin@|\/\/tavrin/);
    return true;
  });
});

test('a started server seeds demo devices and carries a user from sign-up to a photo', async () => {
  assert.match(server.url, /^http:\/\/127\.0\.0\.1:\d+$/);
  assert.notEqual(server.url, 'http://127.0.0.1:0');
  assert.ok(
    server.output.some((line) => line.includes('issue-sub-code')),
    'tells how to issue a subscription code',
  );

  const email = 'journey@example.com';
  const started = await postForm(`${server.url}/api/check-email-code`, {
    name: 'Grace Hopper',
    password: 'password1',
    email,
    phone: '+15551234',
  });
  assert.deepEqual(started, { httpStatus: 200, body: { status: 'success' } });
  const code = codeFromOutbox(email);
  assert.ok(
    server.output.some((line) => line.includes(code)),
    'the dev mail code is printed',
  );

  const signedUp = await postForm(`${server.url}/api/sign-up`, { email, code });
  const token = (signedUp.body.data as { api_token: string }).api_token;
  const issued = runAdmin(['issue-sub-code', email], env);
  const subscriptionCode = issued.stdout.trim().split('\n').at(-1) as string;
  const subscribed = await postForm(
    `${server.url}/api/check-sub-code`,
    { email, subscription_code: subscriptionCode },
    token,
  );
  assert.equal(subscribed.body.status, 'success');

  const found = await postForm(
    `${server.url}/api/get-data`,
    { serial_number: 'DEMO-IP-0001', type: 'iphone', email },
    (subscribed.body.data as { api_token: string }).api_token,
  );
  assert.equal(found.body.status, 'success');
  const record = found.body.data as { front_photo: string };
  const photo = await fetch(`${server.url}/storage/app/public/images/${record.front_photo}`);
  assert.equal(photo.status, 200);
  const bytes = Buffer.from(await photo.arrayBuffer());
  assert.deepEqual([...bytes.subarray(1, 4)], [...Buffer.from('PNG')]);

  const counted = await fetch(`${server.url}/__test__/photo-requests`);
  assert.deepEqual(await counted.json(), { count: 1 });
});

test('a body the parser cannot take gets a JSON 4xx and the server keeps answering', async () => {
  const response = await fetch(`${server.url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'x'.repeat(100_000),
  });
  assert.equal(response.status, 413);
  assert.equal((await response.json()).status, 'error');
  const next = await postForm(`${server.url}/api/login`, {
    email: 'a@example.com',
    password: 'whatever1',
  });
  assert.equal(next.httpStatus, 200);
});

test('a second server on a port already in use says so in one line and exits', () => {
  const port = new URL(server.url).port;
  const second = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: new URL('..', import.meta.url),
    env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: port },
    encoding: 'utf8',
  });
  assert.equal(second.status, 1);
  assert.equal(
    second.stderr.trim(),
    `port ${port} on 127.0.0.1 is already in use: set PORT to a free port`,
  );
});
