import { sql } from 'kysely';
import type { Database } from '../src/db/database.ts';
import { postgresOnlyTables, schemaTables } from '../src/db/schema.ts';

/** Table → column → 'null' | 'not null'. */
export type SchemaShape = Record<string, Record<string, 'null' | 'not null'>>;

const sorted = (shape: SchemaShape): SchemaShape =>
  Object.fromEntries(
    Object.keys(shape)
      .sort()
      .map((table) => [table, Object.fromEntries(Object.entries(shape[table] ?? {}).sort())]),
  );

/** What schema.ts says this database holds. */
export function expectedSchema(db: Database): SchemaShape {
  const tables = Object.entries(schemaTables).filter(
    ([table]) =>
      db.kind === 'postgres' || !postgresOnlyTables.has(table as keyof typeof schemaTables),
  );
  return sorted(Object.fromEntries(tables.map(([table, columns]) => [table, { ...columns }])));
}

/** What the database holds, read from its own catalogue; the version table aside. */
export async function liveSchema(db: Database): Promise<SchemaShape> {
  const shape: SchemaShape = {};
  const add = (table: string, column: string, nullable: boolean) => {
    if (table === 'schema_version') return;
    (shape[table] ??= {})[column] = nullable ? 'null' : 'not null';
  };
  const { driver } = db;
  if (driver.kind === 'postgres') {
    const { rows } = await sql<{ table_name: string; column_name: string; is_nullable: string }>`
      SELECT table_name, column_name, is_nullable FROM information_schema.columns
       WHERE table_schema = current_schema()`.execute(db.query);
    for (const row of rows) add(row.table_name, row.column_name, row.is_nullable === 'YES');
    return sorted(shape);
  }
  const tables = driver.sqlite
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  for (const { name } of tables) {
    const columns = driver.sqlite
      .prepare('SELECT name, "notnull", pk FROM pragma_table_info(?)')
      .all(name) as { name: string; notnull: number; pk: number }[];
    // Every key column here is in effect NOT NULL: a rowid alias, or a WITHOUT ROWID table's key.
    for (const column of columns) add(name, column.name, column.notnull === 0 && column.pk === 0);
  }
  return sorted(shape);
}
