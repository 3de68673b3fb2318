import { generateCode, hashCode } from '../codes.ts';
import type { Db } from '../db/database.ts';
import { LookupCache } from '../db/lookup_cache.ts';
import { SubscriptionCodeStore } from '../db/subscription_codes.ts';
import { UserStore } from '../db/users.ts';
import { emailField } from '../fields.ts';

export interface IssuedCode {
  email: string;
  code: string;
  hasAccount: boolean;
}

/** A single-use code, good for one more month, for one e-mail address. Only its hash is stored. */
export function issueSubscriptionCode(db: Db, rawEmail: string, now: number): IssuedCode {
  const email = emailField({ email: rawEmail });
  if (email === null) throw new Error(`"${rawEmail}" is not an e-mail address`);
  const code = generateCode();
  new SubscriptionCodeStore(db).issue(email, hashCode(code), now);
  return {
    email,
    code,
    hasAccount: new UserStore(db, new LookupCache(db)).findByEmail(email) !== undefined,
  };
}

function day(ms: number | null): string {
  return ms === null ? '-' : new Date(ms).toISOString().slice(0, 10);
}

/** One line per user: id, e-mail, name, phone, verification and subscription end. */
export function listUsers(db: Db): string[] {
  return new UserStore(db, new LookupCache(db))
    .list()
    .map((user) =>
      [
        String(user.id).padStart(5),
        user.email,
        JSON.stringify(user.name),
        user.phone,
        user.is_verified ? 'verified' : 'unverified',
        `subscription until ${day(user.subscription_ends_at)}`,
      ].join('  '),
    );
}
