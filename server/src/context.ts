import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from './clock.ts';
import { CodeLockStore } from './db/code_locks.ts';
import type { Db } from './db/database.ts';
import { DeviceLookupStore } from './db/device_lookup.ts';
import { DeviceStore } from './db/devices.ts';
import { EmailCodeStore } from './db/email_codes.ts';
import { MailSendStore } from './db/mail_sends.ts';
import { LookupCache } from './db/lookup_cache.ts';
import { SubscriptionCodeStore } from './db/subscription_codes.ts';
import { TokenStore } from './db/tokens.ts';
import { UserStore } from './db/users.ts';
import type { Mailer } from './mail/mailer.ts';
import type { PasswordChecker } from './passwords.ts';
import { SignInThrottle } from './services/sign_in_throttle.ts';

/** What the flows share: the stores, the clock, the mailer, the password checker and the log. */
export interface ServerContext {
  db: Db;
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
  signInThrottle: SignInThrottle;
  log: FastifyBaseLogger;
}

export function createContext(
  db: Db,
  parts: Pick<ServerContext, 'clock' | 'mailer' | 'passwords' | 'mailCooldownMs' | 'log'>,
): ServerContext {
  // Every store that can change what the cache holds clears it on that write.
  const lookupCache = new LookupCache(db);
  return {
    db,
    users: new UserStore(db, lookupCache),
    tokens: new TokenStore(db, lookupCache),
    emailCodes: new EmailCodeStore(db),
    subscriptionCodes: new SubscriptionCodeStore(db),
    codeLocks: new CodeLockStore(db),
    mailSends: new MailSendStore(db),
    devices: new DeviceStore(db, lookupCache),
    deviceLookup: new DeviceLookupStore(db, lookupCache),
    signInThrottle: new SignInThrottle(parts.clock),
    ...parts,
  };
}
