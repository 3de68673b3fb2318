import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from './clock.ts';
import { CodeLockStore } from './db/code_locks.ts';
import type { Database } from './db/database.ts';
import { SqliteDeviceLookup, type DeviceLookupStore } from './db/device_lookup.ts';
import { DeviceStore } from './db/devices.ts';
import { EmailCodeStore } from './db/email_codes.ts';
import { MailSendStore } from './db/mail_sends.ts';
import { PostgresDeviceLookup } from './db/postgres_device_lookup.ts';
import { LookupCache } from './db/lookup_cache.ts';
import { SignInFailureStore } from './db/sign_in_failures.ts';
import { SubscriptionCodeStore } from './db/subscription_codes.ts';
import { TokenStore } from './db/tokens.ts';
import { UserStore } from './db/users.ts';
import type { Mailer } from './mail/mailer.ts';
import type { PasswordChecker } from './passwords.ts';
import { SignInThrottle } from './services/sign_in_throttle.ts';

/** What the flows share: the stores, the clock, the mailer, the password checker and the log. */
export interface ServerContext {
  db: Database;
  users: UserStore;
  tokens: TokenStore;
  emailCodes: EmailCodeStore;
  subscriptionCodes: SubscriptionCodeStore;
  codeLocks: CodeLockStore;
  mailSends: MailSendStore;
  devices: DeviceStore;
  deviceLookup: DeviceLookupStore;
  clock: Clock;
  mailer: Mailer;
  passwords: PasswordChecker;
  mailCooldownMs: number;
  signInFailures: SignInFailureStore;
  signInThrottle: SignInThrottle;
  log: FastifyBaseLogger;
}

/**
 * On SQLite this server owns the database, so searches are answered from memory: the stores clear
 * it on every write that could change it, and other processes' commits are noticed within a
 * second. On PostgreSQL other servers write too, so every search reads the database.
 */
function searchStores(
  db: Database,
  lookupCacheEntries: number | undefined,
): { cache: LookupCache | null; lookup: DeviceLookupStore } {
  const { driver } = db;
  if (driver.kind === 'postgres')
    return { cache: null, lookup: new PostgresDeviceLookup(driver.pool) };
  const cache = new LookupCache(driver.sqlite, { maxEntries: lookupCacheEntries });
  return { cache, lookup: new SqliteDeviceLookup(driver.sqlite, cache) };
}

export function createContext(
  db: Database,
  parts: Pick<ServerContext, 'clock' | 'mailer' | 'passwords' | 'mailCooldownMs' | 'log'>,
  lookupCacheEntries?: number,
): ServerContext {
  const { cache, lookup } = searchStores(db, lookupCacheEntries);
  const signInFailures = new SignInFailureStore(db);
  return {
    db,
    users: new UserStore(db, cache),
    tokens: new TokenStore(db, cache),
    emailCodes: new EmailCodeStore(db),
    subscriptionCodes: new SubscriptionCodeStore(db),
    codeLocks: new CodeLockStore(db),
    mailSends: new MailSendStore(db),
    devices: new DeviceStore(db, cache),
    deviceLookup: lookup,
    signInFailures,
    signInThrottle: new SignInThrottle(db, parts.clock, signInFailures),
    ...parts,
  };
}
