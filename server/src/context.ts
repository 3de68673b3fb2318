import type { Clock } from './clock.ts';
import type { Db } from './db/database.ts';
import { DeviceLookupStore } from './db/device_lookup.ts';
import { DeviceStore } from './db/devices.ts';
import { EmailCodeStore } from './db/email_codes.ts';
import { MailSendStore } from './db/mail_sends.ts';
import { SessionCache } from './db/session_cache.ts';
import { SubscriptionCodeStore } from './db/subscription_codes.ts';
import { TokenStore } from './db/tokens.ts';
import { UserStore } from './db/users.ts';
import type { Mailer } from './mail/mailer.ts';
import type { PasswordChecker } from './passwords.ts';

/** What the request handlers share: the stores, the clock, the mailer and the password checker. */
export interface ServerContext {
  db: Db;
  users: UserStore;
  tokens: TokenStore;
  emailCodes: EmailCodeStore;
  subscriptionCodes: SubscriptionCodeStore;
  mailSends: MailSendStore;
  devices: DeviceStore;
  deviceLookup: DeviceLookupStore;
  clock: Clock;
  mailer: Mailer;
  passwords: PasswordChecker;
  mailCooldownMs: number;
}

export function createContext(
  db: Db,
  parts: Pick<ServerContext, 'clock' | 'mailer' | 'passwords' | 'mailCooldownMs'>,
): ServerContext {
  // Every store that can change what the cache holds clears it on that write.
  const sessionCache = new SessionCache();
  return {
    db,
    users: new UserStore(db, sessionCache),
    tokens: new TokenStore(db, sessionCache),
    emailCodes: new EmailCodeStore(db),
    subscriptionCodes: new SubscriptionCodeStore(db),
    mailSends: new MailSendStore(db),
    devices: new DeviceStore(db),
    deviceLookup: new DeviceLookupStore(db, sessionCache),
    ...parts,
  };
}
