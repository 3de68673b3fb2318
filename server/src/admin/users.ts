import { generateCode, hashCode } from '../codes.ts';
import type { Database } from '../db/database.ts';
import { SubscriptionCodeStore } from '../db/subscription_codes.ts';
import { UserStore } from '../db/users.ts';
import { emailField } from '../fields.ts';
import { printable } from './printable.ts';

export interface IssuedCode {
  email: string;
  code: string;
  hasAccount: boolean;
}

/** A single-use code, good for one more month, for one e-mail address. Only its hash is stored. */
export async function issueSubscriptionCode(
  db: Database,
  rawEmail: string,
  now: number,
): Promise<IssuedCode> {
  const email = emailField({ email: rawEmail });
  if (email === null) throw new Error(`"${rawEmail}" is not an e-mail address`);
  const code = generateCode();
  await new SubscriptionCodeStore(db).issue(email, hashCode(code), now);
  // No session cache: a server's own cache is not this process's to clear.
  const account = await new UserStore(db, null).findByEmail(email);
  return { email, code, hasAccount: account !== undefined };
}

function day(ms: number | null): string {
  return ms === null ? '-' : new Date(ms).toISOString().slice(0, 10);
}

/** Names the columns of the lines `listUsers` prints, in their order. */
export const USER_LIST_HEADER = [
  'id'.padStart(5),
  'e-mail',
  'name',
  'phone',
  'verification',
  'subscription end',
].join('  ');

/**
 * One line per user: id, e-mail, name, phone, verification and subscription end; stored text is
 * printed escaped (see printable), so that look-alike accounts print differently.
 */
export async function listUsers(db: Database): Promise<string[]> {
  const users = await new UserStore(db, null).list();
  return users.map((user) =>
    [
      String(user.id).padStart(5),
      printable(user.email, { asciiOnly: true }),
      `"${printable(user.name).replaceAll('"', '\\"')}"`,
      printable(user.phone),
      user.is_verified ? 'verified' : 'unverified',
      `subscription until ${day(user.subscription_ends_at)}`,
    ].join('  '),
  );
}
