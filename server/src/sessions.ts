import type { ServerContext } from './context.ts';
import type { User } from './db/users.ts';
import { bearerToken, generateToken, hashToken, TOKEN_LIFETIME_MS } from './tokens.ts';

/** The user object the client stores after a sign-in. */
export interface UserAnswer {
  id: number;
  phone: string;
  name: string;
  email: string;
  api_token: string;
  /** When the subscription ends, as ISO 8601 UTC; null when the user has none yet. */
  subscription_ends_at: string | null;
}

/** Issues a fresh token; run inside the transaction that decided the user may have one. */
export async function issueToken(context: ServerContext, userId: number): Promise<string> {
  const { token, hash } = generateToken();
  await context.tokens.add(userId, hash, context.clock() + TOKEN_LIFETIME_MS);
  return token;
}

export function userAnswer(user: User, token: string): UserAnswer {
  return {
    id: user.id,
    phone: user.phone,
    name: user.name,
    email: user.email,
    api_token: token,
    subscription_ends_at:
      user.subscription_ends_at === null ? null : new Date(user.subscription_ends_at).toISOString(),
  };
}

export interface Authenticated {
  user: User;
  tokenHash: string;
}

/** The user a request's bearer token belongs to, if the token is live. */
export async function authenticate(
  context: ServerContext,
  header: string | string[] | undefined,
): Promise<Authenticated | null> {
  const token = bearerToken(header);
  if (token === null) return null;
  const tokenHash = hashToken(token);
  const user = await context.tokens.ownerOf(tokenHash, context.clock());
  return user ? { user, tokenHash } : null;
}

export function hasCurrentSubscription(user: User, now: number): boolean {
  return user.subscription_ends_at !== null && user.subscription_ends_at > now;
}
