import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './migrations.ts';

export type Db = Database.Database;

export interface OpenedDatabase {
  db: Db;
  /** True when this open created the schema: the first run against an empty file. */
  isNew: boolean;
}

export function openDatabase(file: string): OpenedDatabase {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // FULL makes every acknowledged commit survive a power cut as well as a killed process.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const applied = migrate(db);
  return { db, isNew: applied.from === 0 };
}

function migrate(db: Db): { from: number } {
  // IMMEDIATE, so that a server and an admin command starting together do not both migrate.
  const run = db.transaction(() => {
    db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const row = db.prepare('SELECT version FROM schema_version').get() as
      { version: number } | undefined;
    const from = row?.version ?? 0;
    if (from > migrations.length) {
      throw new Error(
        `database schema version ${from} is newer than this server (${migrations.length})`,
      );
    }
    for (const sql of migrations.slice(from)) db.exec(sql);
    db.prepare('DELETE FROM schema_version').run();
    db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(migrations.length);
    return { from };
  });
  return run.immediate();
}
