import { buildApp, type AppDependencies } from '../src/app.ts';
import { readSettings, type Settings } from '../src/settings.ts';
import { createWriteStream } from 'node:fs';
import { issueSubscriptionCode } from '../src/admin/users.ts';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Database } from '../src/db/database.ts';
import type { Device } from '../src/db/devices.ts';

export const BENCH_PASSWORD = 'bench password';

let clientSerial = 0;

/**
 * The next of 65,536 client addresses, taken in turn: at the bench's rates each address makes a
 * few requests a minute, as a real client does, so the rate limit counts every request and
 * refuses none.
 */
export function nextClientAddress(): string {
  clientSerial = (clientSerial + 1) & 0xffff;
  return `10.${200 + (clientSerial >> 14)}.${(clientSerial >> 8) & 63}.${clientSerial & 255}`;
}

export interface Subscriber {
  email: string;
  token: string;
}

function formBody(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

async function call(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  token = '',
): Promise<Record<string, unknown>> {
  const response = await app.inject({
    method: 'POST',
    url,
    payload: formBody(fields),
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      authorization: `Bearer ${token}`,
      'x-forwarded-for': nextClientAddress(),
    },
  });
  return response.json() as Record<string, unknown>;
}

/** Where a bench server keeps its data: a SQLite file, or a PostgreSQL database when a URL is given. */
export interface BenchDatabase {
  databasePath: string;
  databaseUrl?: string | null;
}

/**
 * The settings a bench server runs with: those of `npm start` (rate limits, the info log, every
 * header), behind a reverse proxy on loopback that forwards each client's address, as the
 * deployment in README.md. The bench's clients then come from many addresses, as real ones do.
 */
export function deployedSettings(database: BenchDatabase, photosDir: string): Settings {
  return {
    ...readSettings({}),
    databasePath: database.databasePath,
    databaseUrl: database.databaseUrl ?? null,
    photosDir,
    webDist: null,
    trustProxy: ['127.0.0.1'],
  };
}

/** What a bench prints about the server it measures. */
export function describeSettings(settings: Settings): string {
  return (
    `server as deployed: rate limits on, log level ${settings.logLevel} (to a file), ` +
    `security headers on, behind a proxy (TRUST_PROXY=${String(settings.trustProxy)}), ` +
    (settings.databaseUrl
      ? `PostgreSQL pool ${settings.databasePoolSize}, statement/lock time-outs ` +
        `${settings.databaseStatementTimeoutMs}/${settings.databaseLockTimeoutMs} ms`
      : 'SQLite')
  );
}

/** Builds the app as deployed on the given database; its log goes to `logFile`. */
export async function benchApp(
  database: BenchDatabase,
  photosDir: string,
  logFile: string,
  options: Pick<AppDependencies, 'lookupCacheEntries'> = {},
): Promise<{ app: FastifyInstance; codes: string[] }> {
  const codes: string[] = [];
  const app = await buildApp(deployedSettings(database, photosDir), {
    ...options,
    logStream: createWriteStream(logFile, { flags: 'a' }),
    mailer: {
      send: async (mail) => {
        const code = /\b[0-9]{5}\b/.exec(mail.text)?.[0];
        if (code) codes.push(code);
      },
      close: () => {},
    },
  });
  return { app, codes };
}

/** A user with a current subscription, made through the endpoints as a client would. */
export async function subscribe(
  app: FastifyInstance,
  codes: string[],
  email: string,
): Promise<Subscriber> {
  await call(app, '/api/check-email-code', {
    name: 'Bench User',
    password: BENCH_PASSWORD,
    email,
    phone: '+15550000',
  });
  const signedUp = await call(app, '/api/sign-up', { email, code: codes.at(-1) ?? '' });
  const signUpToken = (signedUp.data as { api_token: string }).api_token;
  const { code } = await issueSubscriptionCode(app.serverContext.db, email, Date.now());
  const subscribed = await call(
    app,
    '/api/check-sub-code',
    { email, subscription_code: code },
    signUpToken,
  );
  if (subscribed.status !== 'success')
    throw new Error(`could not subscribe: ${JSON.stringify(subscribed)}`);
  return { email, token: (subscribed.data as { api_token: string }).api_token };
}

export function benchDevice(index: number): Device {
  return {
    category: 'IPHONE',
    serial_number: `BENCH${String(index).padStart(8, '0')}`,
    brand: 'Apple',
    type: 'iPhone 13',
    size: '128',
    plus: index % 3,
    phone_type: 'smartphone',
    front_photo: `bench-${index}-front.png`,
    back_photo: `bench-${index}-back.png`,
  };
}

/**
 * Adds `benchDevice(1)` … `benchDevice(rows)` in one statement that the database expands itself,
 * so that a million rows take seconds, not a million round trips.
 */
export async function fillDevices(db: Database, rows: number): Promise<void> {
  const series =
    db.kind === 'postgres'
      ? sql`SELECT i, lpad(i::text, 8, '0') AS padded FROM generate_series(1, ${rows}::int) AS i`
      : sql`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${rows})
            SELECT i, printf('%08d', i) AS padded FROM n`;
  const insert = sql`INSERT INTO devices (category, serial_number, brand, type, size, plus, phone_type,
      front_photo, back_photo)
    SELECT 'IPHONE', 'BENCH' || padded, 'Apple', 'iPhone 13', '128', i % 3, 'smartphone',
      'bench-' || i || '-front.png', 'bench-' || i || '-back.png'
    FROM (${series}) AS numbered
    -- SQLite needs a WHERE here to read ON CONFLICT as the upsert clause, not as a join's ON.
    WHERE true
    ON CONFLICT (category, serial_number) DO NOTHING`;
  if (db.kind === 'sqlite') {
    await insert.execute(db.query);
    return;
  }
  // A bulk load, like an import, may take longer than a request's statement is allowed.
  await db.transaction(async () => {
    await sql`SET LOCAL statement_timeout = 0`.execute(db.query);
    await insert.execute(db.query);
  });
}

export function getDataBody(serial: string, email: string): string {
  return formBody({ serial_number: serial, type: 'iphone', email });
}
