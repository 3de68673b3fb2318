import type BetterSqlite3 from 'better-sqlite3';
import type pg from 'pg';
import { migrations, type Migration } from './migrations.ts';

const VERSION_TABLE = 'CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)';

// Any fixed number: it names the lock that lets one starting server migrate at a time. The
// previous release took the same number as a transaction lock, so the two exclude each other.
const MIGRATION_LOCK = 7_270_381_416;

/** How long one step waits for its table locks before it lets the waiting requests through. */
export const MIGRATION_LOCK_TIMEOUT_MS = 1_000;
const MIGRATION_ATTEMPTS = 30;

function lastId(steps: readonly Migration[]): number {
  return steps.at(-1)?.id ?? 0;
}

function checkNotNewer(version: number, steps: readonly Migration[]): void {
  if (version > lastId(steps))
    throw new Error(
      `database schema version ${version} is newer than this server (${lastId(steps)})`,
    );
}

/**
 * Brings a SQLite file up to date, one step a transaction under the write lock (IMMEDIATE), so
 * that a server and an admin command starting together never run a step twice. Returns the
 * version found: 0 for a new file.
 */
export function migrateSqlite(
  sqlite: BetterSqlite3.Database,
  steps: readonly Migration[] = migrations,
): number {
  sqlite.exec(VERSION_TABLE);
  const readVersion = () =>
    (sqlite.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined)
      ?.version ?? 0;
  let found: number | null = null;
  const step = sqlite.transaction((): boolean => {
    const version = readVersion();
    found ??= version;
    checkNotNewer(version, steps);
    const next = steps.find((candidate) => candidate.id > version);
    if (next === undefined) return false;
    if (next.sql.sqlite) sqlite.exec(next.sql.sqlite);
    sqlite.prepare('DELETE FROM schema_version').run();
    sqlite.prepare('INSERT INTO schema_version (version) VALUES (?)').run(next.id);
    return true;
  });
  while (step.immediate());
  return found ?? 0;
}

function isLockTimeout(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === '55P03';
}

async function applyPostgresStep(client: pg.PoolClient, step: Migration): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    await client.query('BEGIN');
    try {
      // Requests of running instances queue behind a waiting ALTER: it gives up before long.
      await client.query(`SET LOCAL lock_timeout = ${MIGRATION_LOCK_TIMEOUT_MS}`);
      if (step.sql.postgres) await client.query(step.sql.postgres);
      await client.query('DELETE FROM schema_version');
      await client.query('INSERT INTO schema_version (version) VALUES ($1)', [step.id]);
      await client.query('COMMIT');
      return;
    } catch (error) {
      await client.query('ROLLBACK');
      if (!isLockTimeout(error) || attempt === MIGRATION_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100 * attempt));
    }
  }
}

/**
 * Brings a PostgreSQL database up to date, one step a transaction, holding an advisory lock over
 * the whole run so that instances starting together migrate once: the others wait here, then
 * find the work done. Returns the version found: 0 for a new database.
 */
export async function migratePostgres(
  pool: pg.Pool,
  steps: readonly Migration[] = migrations,
): Promise<number> {
  const client = await pool.connect();
  try {
    // The bounds on requests' statements are not for this session: waiting for another
    // instance's migration may rightly take longer. Each step bounds its own lock wait.
    await client.query('SET statement_timeout = 0; SET lock_timeout = 0');
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      await client.query(VERSION_TABLE);
      const { rows } = await client.query<{ version: number }>(
        'SELECT version FROM schema_version',
      );
      const found = rows[0]?.version ?? 0;
      checkNotNewer(found, steps);
      for (const step of steps) if (step.id > found) await applyPostgresStep(client, step);
      return found;
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    }
  } finally {
    // Closed, not pooled: its session settings must not reach the requests that would get it next.
    client.release(true);
  }
}
