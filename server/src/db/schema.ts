import type { Generated, Selectable, SelectType } from 'kysely';

/**
 * The schema both databases hold, as migrations.ts builds it. Times are milliseconds since the
 * epoch on both databases (BIGINT on PostgreSQL).
 */
export interface UsersTable {
  id: Generated<number>;
  email: string;
  name: string;
  phone: string;
  password_hash: string;
  is_verified: Generated<number>;
  subscription_ends_at: number | null;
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

/** Whether a column may hold NULL, as its type above says. */
type Nullability<Column> = null extends SelectType<Column> ? 'null' : 'not null';

type ColumnsOf<Table> = { readonly [Name in keyof Table]-?: Nullability<Table[Name]> };

/**
 * The tables above as values, for the test that holds each live database to them: the compiler
 * makes this list name every column of every table, with the nullability its type says, and
 * nothing more. `postgresOnly` tables exist only where several servers share the database.
 */
export const schemaTables = {
  users: {
    id: 'not null',
    email: 'not null',
    name: 'not null',
    phone: 'not null',
    password_hash: 'not null',
    is_verified: 'not null',
    subscription_ends_at: 'null',
    no_sub_sign_in_at: 'null',
    no_sub_sign_in_client: 'null',
    reset_grant_expires_at: 'null',
    reset_grant_client: 'null',
    registration_client: 'null',
    created_at: 'not null',
  },
  tokens: { hash: 'not null', user_id: 'not null', expires_at: 'not null' },
  email_codes: {
    user_id: 'not null',
    purpose: 'not null',
    hash: 'not null',
    expires_at: 'not null',
    tries: 'not null',
  },
  subscription_codes: {
    id: 'not null',
    email: 'not null',
    hash: 'not null',
    tries: 'not null',
    issued_at: 'not null',
    used_at: 'null',
  },
  mail_sends: { email: 'not null', purpose: 'not null', sent_at: 'not null' },
  devices: {
    category: 'not null',
    serial_number: 'not null',
    brand: 'null',
    type: 'null',
    size: 'null',
    plus: 'null',
    phone_type: 'null',
    front_photo: 'null',
    back_photo: 'null',
  },
  code_locks: {
    user_id: 'not null',
    kind: 'not null',
    failures: 'not null',
    locked_until: 'null',
    locks_in_a_row: 'not null',
  },
  code_client_locks: {
    user_id: 'not null',
    kind: 'not null',
    client: 'not null',
    failures: 'not null',
    locked_until: 'null',
    locks_in_a_row: 'not null',
    last_failed_at: 'not null',
  },
  sign_in_client_failures: {
    email: 'not null',
    client: 'not null',
    failures: 'not null',
    blocked_until: 'not null',
    last_failed_at: 'not null',
  },
  sign_in_failures: {
    email: 'not null',
    failures: 'not null',
    blocked_until: 'not null',
    last_failed_at: 'not null',
  },
  rate_limits: { key: 'not null', hits: 'not null', window_ends_at: 'not null' },
} as const satisfies { readonly [Table in keyof Schema]: ColumnsOf<Schema[Table]> };

export const postgresOnlyTables: ReadonlySet<keyof Schema> = new Set(['rate_limits']);
