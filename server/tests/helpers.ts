import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppDependencies } from '../src/app.ts';
import { readSettings, type Settings } from '../src/settings.ts';
import { parseTrustProxy, type TrustProxy } from '../src/trust_proxy.ts';
import { issueSubscriptionCode } from '../src/admin/users.ts';
import type { DeviceRecord } from '../src/db/devices.ts';
import type { Mail, Mailer } from '../src/mail/mailer.ts';
import { createTestDatabase, type TestDatabase } from './test_database.ts';

/** Cheap scrypt parameters: the tests exercise the rules, not the cost. */
export const TEST_SCRYPT_COST = { N: 1024, r: 8, p: 1 };

export class RecordingMailer implements Mailer {
  readonly sent: Mail[] = [];
  failNext = false;

  async send(mail: Mail): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('smtp down');
    }
    this.sent.push(mail);
  }

  close(): void {}

  /** The five-digit code of the last mail to this address. */
  lastCode(to: string): string {
    const mail = [...this.sent].reverse().find((candidate) => candidate.to === to);
    const codes = mail?.text.match(/\b[0-9]{5}\b/g) ?? [];
    if (codes.length !== 1)
      throw new Error(`expected one code in the last mail to ${to}, found ${codes.length}`);
    return codes[0] as string;
  }
}

export class TestClock {
  now = Date.UTC(2026, 0, 15, 12, 0, 0);
  read = (): number => this.now;
  advance(ms: number): void {
    this.now += ms;
  }
}

export interface TestServer {
  app: FastifyInstance;
  mailer: RecordingMailer;
  clock: TestClock;
  dir: string;
  /** The database of this server, for admin commands and checks of what is stored. */
  database: TestDatabase;
  close(): Promise<void>;
}

/** Settings to change for a test; `trustProxy` may also be the text TRUST_PROXY takes. */
export type SettingsOverrides = Partial<Omit<Settings, 'trustProxy'>> & {
  trustProxy?: TrustProxy | string;
};

/** The settings a test server starts from: the defaults, with the log off. */
export function testSettings(overrides: SettingsOverrides = {}): Settings {
  const { trustProxy, ...rest } = overrides;
  const settings: Settings = { ...readSettings({}), logLevel: 'silent', ...rest };
  if (typeof trustProxy === 'string') {
    const parsed = parseTrustProxy(trustProxy);
    if ('error' in parsed) throw new Error(parsed.error);
    settings.trustProxy = parsed.value;
  } else if (trustProxy !== undefined) settings.trustProxy = trustProxy;
  return settings;
}

export type TestServerOptions = SettingsOverrides & AppDependencies;

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tavrin-test-'));
  const mailer = new RecordingMailer();
  const clock = new TestClock();
  const database = await createTestDatabase(dir);
  const {
    mailer: givenMailer,
    clock: givenClock,
    print,
    logStream,
    requestTimeoutMs,
    databaseWriteWaitMs,
    hashingQueue,
    seedDemo,
    scryptCost,
    lookupCacheEntries,
    plugins,
    ...settings
  } = options;
  const app = await buildApp(
    testSettings({
      ...database.options,
      photosDir: path.join(dir, 'photos'),
      webDist: null,
      ...settings,
    }),
    {
      mailer: givenMailer ?? mailer,
      clock: givenClock ?? clock.read,
      scryptCost: scryptCost ?? TEST_SCRYPT_COST,
      print,
      logStream,
      requestTimeoutMs,
      databaseWriteWaitMs,
      hashingQueue,
      seedDemo,
      lookupCacheEntries,
      plugins,
    },
  );
  return {
    app,
    mailer,
    clock,
    dir,
    database,
    close: async () => {
      await app.close();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

let addressCounter = 0;

/** A fresh client address per request unless one is given, so the rate limit stays out of the way. */
export function nextAddress(): string {
  addressCounter += 1;
  return `10.${(addressCounter >> 16) & 255}.${(addressCounter >> 8) & 255}.${addressCounter & 255}`;
}

export function formBody(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

export interface Answer {
  httpStatus: number;
  contentType: string | undefined;
  status?: string;
  message?: string;
  data?: Record<string, unknown>;
  headers: Record<string, unknown>;
}

/** Posts as the client does: a form body, UTF-8, and always an Authorization header. */
export async function post(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  options: { token?: string; address?: string } = {},
): Promise<Answer> {
  const response = await app.inject({
    method: 'POST',
    url,
    payload: formBody(fields),
    remoteAddress: options.address ?? nextAddress(),
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      authorization: `Bearer ${options.token ?? ''}`,
    },
  });
  const body = response.json() as {
    status?: string;
    message?: string;
    data?: Record<string, unknown>;
  };
  return {
    httpStatus: response.statusCode,
    contentType: response.headers['content-type'] as string | undefined,
    headers: response.headers,
    ...body,
  };
}

/** The owner asks for a reset code and passes it from `address`, which the grant is bound to. */
export async function earnResetGrant(
  server: TestServer,
  email: string,
  address: string,
): Promise<void> {
  await post(server.app, '/api/check-email-forgot', { email }, { address });
  const passed = await post(
    server.app,
    '/api/check-code',
    { email, code: server.mailer.lastCode(email) },
    { address },
  );
  if (passed.status !== 'success') throw new Error(`check-code failed: ${JSON.stringify(passed)}`);
}

export interface SignedUpUser {
  id: number;
  email: string;
  password: string;
  token: string;
}

let emailSerial = 0;

/** An address no other test of the run uses. */
export function uniqueEmail(label: string): string {
  emailSerial += 1;
  return `${label}.${emailSerial}@example.com`;
}

/**
 * Starts a registration as the sign-up form does, which mails the address a code. The code is
 * then good from the same client `address` only.
 */
export function startRegistration(
  server: TestServer,
  email: string,
  password = 'correct horse',
  address = nextAddress(),
): Promise<Answer> {
  return post(
    server.app,
    '/api/check-email-code',
    { name: 'Ada Lovelace', password, email, phone: '+441234567' },
    { address },
  );
}

/** Enters a subscription code as the subscription screen does, with `token` (or none). */
export function enterSubscriptionCode(
  server: TestServer,
  email: string,
  code: string,
  token?: string,
): Promise<Answer> {
  return post(
    server.app,
    '/api/check-sub-code',
    { email, subscription_code: code },
    token === undefined ? {} : { token },
  );
}

export async function signUp(
  server: TestServer,
  email: string,
  password = 'correct horse',
): Promise<SignedUpUser> {
  const address = nextAddress();
  const started = await startRegistration(server, email, password, address);
  if (started.status !== 'success')
    throw new Error(`check-email-code failed: ${JSON.stringify(started)}`);
  const done = await post(
    server.app,
    '/api/sign-up',
    { email, code: server.mailer.lastCode(email) },
    { address },
  );
  if (done.status !== 'success' || !done.data)
    throw new Error(`sign-up failed: ${JSON.stringify(done)}`);
  return { id: done.data.id as number, email, password, token: done.data.api_token as string };
}

export async function issueCode(server: TestServer, email: string): Promise<string> {
  return (await issueSubscriptionCode(server.app.serverContext.db, email, server.clock.now)).code;
}

/** A verified user with a current subscription and a token. */
export async function subscribedUser(
  server: TestServer,
  email: string,
  password = 'correct horse',
): Promise<SignedUpUser> {
  const user = await signUp(server, email, password);
  const answer = await enterSubscriptionCode(
    server,
    email,
    await issueCode(server, email),
    user.token,
  );
  if (answer.status !== 'success' || !answer.data)
    throw new Error(`check-sub-code failed: ${JSON.stringify(answer)}`);
  return { ...user, token: answer.data.api_token as string };
}

export function addDevice(
  server: TestServer,
  category: string,
  serial: string,
  extra: Partial<DeviceRecord> = {},
): Promise<void> {
  return server.app.serverContext.devices.upsert({
    category: category.toUpperCase(),
    serial_number: serial.toUpperCase(),
    brand: 'Apple',
    type: 'iPhone 13',
    size: '128',
    plus: 0,
    phone_type: 'smartphone',
    front_photo: 'front.png',
    back_photo: 'back.png',
    ...extra,
  });
}

/** Every five-digit code except the right one, in a shuffled order. */
export function wrongGuesses(right: string, count: number): string[] {
  const guesses: string[] = [];
  for (let n = 0; guesses.length < count; n += 7919) {
    const guess = String(n % 100_000).padStart(5, '0');
    if (guess !== right) guesses.push(guess);
  }
  return guesses;
}
