import { mkdirSync } from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { SQLITE_BUSY_TIMEOUT_MS } from './sqlite_busy.ts';
import { migrateSqlite } from './migrate.ts';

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
  const from = migrateSqlite(sqlite);
  sqlite.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
  return { sqlite, isNew: from === 0 };
}
