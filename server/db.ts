import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { applySchema } from './schema.ts';
import { seed } from './seeding.ts';

export type Db = Database.Database;

export const MEMORY_DB = ':memory:';

/**
 * Opens the database at `path` (or a fresh in-memory one), creates the missing tables and seeds a database
 * that was never seeded. A file keeps its data across restarts: only its first open seeds it.
 */
export function openDatabase(path: string, seedName: string): Db {
  const inMemory = path === MEMORY_DB;
  if (!inMemory) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    if (!inMemory) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    applySchema(db);
    // user_version 0 is SQLite's value for a new file; we set it once the first seed is in.
    if (db.pragma('user_version', { simple: true }) === 0) {
      seed(db, seedName);
      db.pragma('user_version = 1');
    }
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
