/**
 * The SQLite schema. The token and device tables are keyed by what every search looks them up by (WITHOUT ROWID),
 * so that a search walks one b-tree per table instead of an index and then the table.
 *
 * Schema changes, applied in order on start. Append new steps; never edit one that has shipped,
 * because databases in the field have already run it.
 */
export const sqliteMigrations: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    is_verified INTEGER NOT NULL DEFAULT 0,
    subscription_ends_at INTEGER,
    code_failures INTEGER NOT NULL DEFAULT 0,
    codes_locked_until INTEGER,
    no_sub_sign_in_at INTEGER,
    reset_grant_expires_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX tokens_by_user ON tokens(user_id);
  CREATE TABLE email_codes (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('registration', 'reset')),
    hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (user_id, purpose)
  );
  CREATE TABLE subscription_codes (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL,
    hash TEXT NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    issued_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX open_subscription_codes ON subscription_codes(email) WHERE used_at IS NULL;
  CREATE TABLE mail_sends (
    email TEXT NOT NULL,
    purpose TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    PRIMARY KEY (email, purpose)
  );
  CREATE TABLE devices (
    category TEXT NOT NULL,
    serial_number TEXT NOT NULL,
    brand TEXT,
    type TEXT,
    size TEXT,
    plus INTEGER,
    phone_type TEXT,
    front_photo TEXT,
    back_photo TEXT,
    PRIMARY KEY (category, serial_number)
  ) WITHOUT ROWID;
  `,
  // Grants and sign-in windows remember the client that earned them; code locks are kept per
  // kind of code and remember how often they struck, so that repeated locks grow.
  `
  ALTER TABLE users ADD COLUMN reset_grant_client TEXT;
  ALTER TABLE users ADD COLUMN no_sub_sign_in_client TEXT;
  CREATE TABLE code_locks (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('registration', 'reset', 'subscription')),
    failures INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER,
    locks_in_a_row INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (user_id, kind)
  ) WITHOUT ROWID;
  `,
  // Sign-in failures are rows, so that the back-off outlives a restart.
  `
  CREATE TABLE sign_in_failures (
    email TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    blocked_until INTEGER NOT NULL,
    last_failed_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX sign_in_failures_by_age ON sign_in_failures(last_failed_at);
  `,
  // A pending registration belongs to the client that gave its details; code failures and
  // sign-in failures are counted per client as well as per account, so that one client's wrong
  // guesses slow that client and leave the owner's own tries alone.
  `
  ALTER TABLE users ADD COLUMN registration_client TEXT;
  CREATE TABLE code_client_locks (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('registration', 'reset', 'subscription')),
    client TEXT NOT NULL,
    failures INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER,
    locks_in_a_row INTEGER NOT NULL DEFAULT 0,
    last_failed_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, kind, client)
  ) WITHOUT ROWID;
  CREATE INDEX code_client_locks_by_age ON code_client_locks(last_failed_at);
  CREATE TABLE sign_in_client_failures (
    email TEXT NOT NULL,
    client TEXT NOT NULL,
    failures INTEGER NOT NULL,
    blocked_until INTEGER NOT NULL,
    last_failed_at INTEGER NOT NULL,
    PRIMARY KEY (email, client)
  ) WITHOUT ROWID;
  CREATE INDEX sign_in_client_failures_by_age ON sign_in_client_failures(last_failed_at);
  `,
];
