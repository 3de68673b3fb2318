/*
 * Creates accounts for journeys over the server's HTTP API, with no browser involved.
 * subscribedAccount chains the other two: fresh details, then registration, whose token authorises
 * the subscription call. The mailed code is read from the server's outbox, the subscription code
 * from its admin command's output.
 */
import type { ReferenceServer } from './reference_server';

export interface Account {
  name: string;
  email: string;
  password: string;
  phone: string;
}

export function newAccount(label: string): Account {
  // The time and a random tail, both in base 36, keep addresses apart when a label repeats;
  // latestCodeFor finds mail by address alone.
  const unique = `${label}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}`;
  return {
    name: 'Ann Lee',
    email: `${unique}@example.com`,
    password: 'first-pass-1',
    phone: '+27821234567',
  };
}

/** Registers and verifies an account through the API, as the sign-up screens would. */
export async function registerAccount(server: ReferenceServer, account: Account): Promise<string> {
  const started = await server.post('/api/check-email-code', {
    name: account.name,
    password: account.password,
    email: account.email,
    phone: account.phone,
  });
  if (started.status !== 'success') throw new Error(`registration refused: ${started.message}`);
  // Must follow the first request's answer: latestCodeFor throws when no code has been mailed to
  // the address yet.
  const verified = await server.post('/api/sign-up', {
    email: account.email,
    code: server.latestCodeFor(account.email),
  });
  const token = verified.data?.api_token;
  if (verified.status !== 'success' || !token) throw new Error('verification refused');
  return token;
}

/** A verified account with a current subscription, ready to sign in. */
export async function subscribedAccount(server: ReferenceServer, label: string): Promise<Account> {
  const account = newAccount(label);
  const token = await registerAccount(server, account);
  const code = server.admin('issue-sub-code', account.email);
  const confirmed = await server.post(
    '/api/check-sub-code',
    { email: account.email, subscription_code: code },
    token,
  );
  if (confirmed.status !== 'success') throw new Error(`subscription refused: ${confirmed.message}`);
  return account;
}
