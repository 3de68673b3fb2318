import type { Generated, Selectable } from 'kysely';

/** Times are milliseconds since the epoch on both databases (BIGINT on PostgreSQL). */
export interface UsersTable {
  id: Generated<number>;
  email: string;
  name: string;
  phone: string;
  password_hash: string;
  is_verified: Generated<number>;
  subscription_ends_at: number | null;
  /** Superseded by the code lock table; kept so that older rows stay readable. */
  code_failures: Generated<number>;
  codes_locked_until: number | null;
  no_sub_sign_in_at: number | null;
  no_sub_sign_in_client: string | null;
  reset_grant_expires_at: number | null;
  reset_grant_client: string | null;
  /** The client that gave a pending registration's details; only it may confirm or resend. */
  registration_client: string | null;
  created_at: number;
}

export interface TokensTable {
  hash: string;
  user_id: number;
  expires_at: number;
}

export interface EmailCodesTable {
  user_id: number;
  purpose: 'registration' | 'reset';
  hash: string;
  expires_at: number;
  tries: Generated<number>;
}

export interface SubscriptionCodesTable {
  id: Generated<number>;
  email: string;
  hash: string;
  tries: Generated<number>;
  issued_at: number;
  used_at: number | null;
}

export interface MailSendsTable {
  email: string;
  purpose: string;
  sent_at: number;
}

export interface DevicesTable {
  category: string;
  serial_number: string;
  brand: string | null;
  type: string | null;
  size: string | null;
  plus: number | null;
  phone_type: string | null;
  front_photo: string | null;
  back_photo: string | null;
}

export interface CodeLocksTable {
  user_id: number;
  kind: 'registration' | 'reset' | 'subscription';
  failures: number;
  locked_until: number | null;
  locks_in_a_row: number;
}

/** One client's failures on one account's codes of a kind; the account-wide count is code_locks. */
export interface CodeClientLocksTable extends CodeLocksTable {
  client: string;
  last_failed_at: number;
}

export interface SignInFailuresTable {
  email: string;
  failures: number;
  blocked_until: number;
  last_failed_at: number;
}

/** One client's wrong passwords in a row for one e-mail; the account-wide count is sign_in_failures. */
export interface SignInClientFailuresTable extends SignInFailuresTable {
  client: string;
}

export interface RateLimitsTable {
  key: string;
  hits: number;
  window_ends_at: number;
}

export interface Schema {
  users: UsersTable;
  tokens: TokensTable;
  email_codes: EmailCodesTable;
  subscription_codes: SubscriptionCodesTable;
  mail_sends: MailSendsTable;
  devices: DevicesTable;
  code_locks: CodeLocksTable;
  sign_in_failures: SignInFailuresTable;
  sign_in_client_failures: SignInClientFailuresTable;
  code_client_locks: CodeClientLocksTable;
  rate_limits: RateLimitsTable;
}

export type User = Selectable<UsersTable>;
