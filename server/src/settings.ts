/*
 * Turns environment variables into one checked Settings object. readSettings sends the variables
 * through small helpers that read blank text as unset, hold numbers to a range and resolve paths,
 * and fills in defaults for what is missing. The first value that fails a check throws a
 * SettingsError, so a caller gets a complete object or none.
 */
import { DEFAULT_POOL_SIZE } from './db/database.ts';
import { describeDatabaseUrl } from './db/database_url.ts';
import { fromRepositoryRoot } from './paths.ts';
import { parseTrustProxy, type TrustProxy } from './trust_proxy.ts';

/** The server's settings, read once from the environment; relative paths are from the repository root. */
export interface Settings {
  port: number;
  host: string;
  databasePath: string;
  /**
   * Null when DATABASE_URL is unset or blank.
   */
  databaseUrl: string | null;
  databasePoolSize: number;
  /** PostgreSQL: the longest one statement may run, in ms (0: no bound). */
  databaseStatementTimeoutMs: number;
  /** PostgreSQL: the longest one statement may wait for a lock, in ms (0: no bound). */
  databaseLockTimeoutMs: number;
  photosDir: string;
  /** The web build's folder; null serves only the API and photos. */
  webDist: string | null;
  outboxPath: string;
  smtpUrl: string | null;
  mailFrom: string;
  mailCooldownSeconds: number;
  trustProxy: TrustProxy;
  /** The most connections one client address may hold open at once (0: no cap). */
  maxConnectionsPerAddress: number;
  logLevel: string;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export class SettingsError extends Error {}

/**
 * Both bounds are included, and an unset or empty variable gives the fallback without a range
 * check. PORT=70000 throws because it is above 65535, while 1e3 is read as 1000.
 */
function integer(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

/**
 * Trims the value and treats a blank one as unset, so a HOST of two spaces falls back to
 * 127.0.0.1.
 */
function text(env: NodeJS.ProcessEnv, name: string): string | null {
  const raw = env[name]?.trim();
  return raw ? raw : null;
}

function pathSetting(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = text(env, name) ?? fallback;
  // ":memory:" is SQLite's name for an in-memory database; resolved against the repository root it
  // would become an ordinary file path.
  return raw === ':memory:' ? raw : fromRepositoryRoot(raw);
}

function postgresUrl(env: NodeJS.ProcessEnv): string | null {
  const raw = text(env, 'DATABASE_URL');
  if (raw === null) return null;
  // Checks only the scheme, in lower case. The message shows what describeDatabaseUrl makes of the
  // value instead of the raw URL.
  if (!/^postgres(ql)?:\/\//.test(raw))
    throw new SettingsError(
      `DATABASE_URL must be a postgres:// URL, not ${JSON.stringify(describeDatabaseUrl(raw))}`,
    );
  return raw;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const trustProxy = parseTrustProxy(text(env, 'TRUST_PROXY'));
  // parseTrustProxy returns a bad value's reason instead of throwing; here it becomes a
  // SettingsError like the others.
  if ('error' in trustProxy) throw new SettingsError(trustProxy.error);
  const logLevel = text(env, 'LOG_LEVEL') ?? 'info';
  // Names must match exactly, so LOG_LEVEL=INFO is refused.
  if (!LOG_LEVELS.includes(logLevel))
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${logLevel}"`);
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST') ?? '127.0.0.1',
    databasePath: pathSetting(env, 'DATABASE_PATH', 'data/tavrin.sqlite'),
    databaseUrl: postgresUrl(env),
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', DEFAULT_POOL_SIZE, 1, 1_000),
    databaseStatementTimeoutMs: integer(env, 'DATABASE_STATEMENT_TIMEOUT_MS', 5_000, 0, 3_600_000),
    databaseLockTimeoutMs: integer(env, 'DATABASE_LOCK_TIMEOUT_MS', 2_000, 0, 3_600_000),
    photosDir: pathSetting(env, 'PHOTOS_DIR', 'data/photos'),
    webDist: pathSetting(env, 'WEB_DIST', 'dist'),
    outboxPath: pathSetting(env, 'MAIL_OUTBOX', 'data/outbox.jsonl'),
    smtpUrl: text(env, 'SMTP_URL'),
    mailFrom: text(env, 'MAIL_FROM') ?? 'Tavrin <no-reply@localhost>',
    mailCooldownSeconds: integer(env, 'MAIL_COOLDOWN_SECONDS', 60, 0, 86_400),
    trustProxy: trustProxy.value,
    maxConnectionsPerAddress: integer(env, 'MAX_CONNECTIONS_PER_ADDRESS', 128, 0, 4_096),
    logLevel,
  };
}
