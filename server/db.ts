import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { duplicateIndexText } from './duplicate-search.ts';
import { fillNewIndexes, migrateTables } from './migrations.ts';
import { applySchema, SCHEMA_VERSION } from './schema.ts';
import { seed } from './seeding.ts';

export type Db = Database.Database;

export const MEMORY_DB = ':memory:';

/**
 * Opens the database at `path` (or a fresh in-memory one), brings the tables of an older file up to date,
 * creates the missing ones and seeds a database that was never seeded. A file keeps its data across
 * restarts: only its first open seeds it.
 */
export function openDatabase(path: string, seedName: string): Db {
  const inMemory = path === MEMORY_DB;
  if (!inMemory) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    if (!inMemory) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // The duplicate index's triggers make the texts it holds with it.
    db.function('duplicate_index_text', { deterministic: true }, (text: unknown) =>
      duplicateIndexText(String(text)),
    );
    // user_version 0 is SQLite's value for a new file; it becomes the tables' version once the seed is in.
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > SCHEMA_VERSION) {
      throw new Error(`${path} was made by a newer server (tables version ${version})`);
    }
    if (version > 0 && version < SCHEMA_VERSION) migrateTables(db, version);
    applySchema(db);
    if (version === 0) seed(db, seedName);
    else fillNewIndexes(db, version);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
