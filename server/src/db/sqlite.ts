import { mkdirSync } from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { SQLITE_BUSY_TIMEOUT_MS } from './sqlite_busy.ts';
import { sqliteMigrations } from './sqlite_migrations.ts';

export interface OpenedSqlite {
  sqlite: BetterSqlite3.Database;
  /** True when this open created the schema: the first run against an empty file. */
  isNew: boolean;
}

export function openSqlite(file: string): OpenedSqlite {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma('journal_mode = WAL');
  // FULL makes every acknowledged commit survive a power cut as well as a killed process.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  // Nothing is served yet, so the migration may block while another process writes.
  sqlite.pragma('busy_timeout = 5000');
  const applied = migrate(sqlite);
  sqlite.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
  return { sqlite, isNew: applied.from === 0 };
}

function migrate(sqlite: BetterSqlite3.Database): { from: number } {
  // IMMEDIATE, so that a server and an admin command starting together do not both migrate.
  const run = sqlite.transaction(() => {
    sqlite.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const row = sqlite.prepare('SELECT version FROM schema_version').get() as
      { version: number } | undefined;
    const from = row?.version ?? 0;
    if (from > sqliteMigrations.length) {
      throw new Error(
        `database schema version ${from} is newer than this server (${sqliteMigrations.length})`,
      );
    }
    for (const sql of sqliteMigrations.slice(from)) sqlite.exec(sql);
    sqlite.prepare('DELETE FROM schema_version').run();
    sqlite.prepare('INSERT INTO schema_version (version) VALUES (?)').run(sqliteMigrations.length);
    return { from };
  });
  return run.immediate();
}
