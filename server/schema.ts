import type { Db } from './db.ts';

/** One table of the local database. Its `ddl` runs on every open, so it must only create what is missing. */
export interface TableDefinition {
  name: string;
  ddl: string;
}

// There are no migrations: the local database is disposable (delete the file or reset it through the control
// route). A new area appends its tables here; seeding empties them in reverse order, so a table may
// reference any table above it.
export const TABLES: readonly TableDefinition[] = [
  {
    name: 'quotes',
    ddl: `
      CREATE TABLE IF NOT EXISTS quotes (
        id INTEGER PRIMARY KEY,
        quote TEXT NOT NULL,
        author TEXT,
        source TEXT,
        tags TEXT,
        type TEXT NOT NULL DEFAULT 'quote',
        language TEXT NOT NULL CHECK (language IN ('cn', 'en')),
        like_count INTEGER NOT NULL DEFAULT 0,
        favorite_count INTEGER NOT NULL DEFAULT 0,
        share_count INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
      );
      CREATE INDEX IF NOT EXISTS quotes_language ON quotes (language);
    `,
  },
];

export function applySchema(db: Db): void {
  for (const table of TABLES) db.exec(table.ddl);
}

/** Empties every table, children first. */
export function clearTables(db: Db): void {
  for (const table of [...TABLES].reverse()) db.exec(`DELETE FROM ${table.name}`);
}
