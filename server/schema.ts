import type { Db } from './db.ts';

/** One table of the local database. Its `ddl` runs on every open, so it must only create what is missing. */
export interface TableDefinition {
  name: string;
  ddl: string;
  /** How the table is emptied, when not by DELETE (which runs in reverse order, children first). */
  clear?: string;
}

/**
 * The version of the tables below, kept in the file's user_version (0: a file never opened, not seeded yet).
 * A change to a table that exists raises it and adds a step to migrations.ts.
 */
export const SCHEMA_VERSION = 2;

/** The columns of users (also those of the copy a migration fills). Ids are never given twice. */
export const USERS_COLUMNS = `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL,
  -- The e-mail as it is looked up and kept unique: NFC, then lower case (foldEmail).
  email_key TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL,
  password_hash TEXT,
  password_salt TEXT,
  avatar_url TEXT,
  bio TEXT,
  is_social_login INTEGER NOT NULL DEFAULT 0 CHECK (is_social_login IN (0, 1)),
  is_friend INTEGER NOT NULL DEFAULT 0 CHECK (is_friend IN (0, 1)),
  is_admin INTEGER NOT NULL DEFAULT 0 CHECK (is_admin IN (0, 1)),
  reset_token TEXT,
  reset_token_expires_at TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))`;

/** The columns of recommend_quotes. A guest's proposal has no user. */
export const RECOMMEND_QUOTES_COLUMNS = `
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  quote TEXT NOT NULL,
  author TEXT,
  source TEXT,
  tags TEXT,
  language TEXT NOT NULL CHECK (language IN ('cn', 'en')),
  status TEXT NOT NULL DEFAULT 'pending',
  reply TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`;

/** The columns of quote_voices. */
export const QUOTE_VOICES_COLUMNS = `
  quote_id INTEGER PRIMARY KEY REFERENCES quotes (id) ON DELETE CASCADE,
  voice TEXT NOT NULL,
  options TEXT NOT NULL`;

// A new area appends its tables here; seeding empties them in reverse order, so a table may reference any
// table above it. Every table that names a user refers to it with ON DELETE CASCADE.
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
  {
    // Passwords are scrypt hashes with their own salt; a Google account has neither.
    name: 'users',
    ddl: `CREATE TABLE IF NOT EXISTS users (${USERS_COLUMNS});`,
  },
  {
    // One row per signed-in device: the random bearer token and the device it was given to.
    name: 'sessions',
    ddl: `
      CREATE TABLE IF NOT EXISTS sessions (
        token TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        device_id TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
      );
      CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id, device_id);
    `,
  },
  {
    // A user's likes, favourites and recordings, one per quote and kind. Shares are only counted, on quotes.
    name: 'user_records',
    ddl: `
      CREATE TABLE IF NOT EXISTS user_records (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        quote_id INTEGER NOT NULL REFERENCES quotes (id) ON DELETE CASCADE,
        type TEXT NOT NULL CHECK (type IN ('like', 'favorite', 'recorded')),
        status INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        UNIQUE (user_id, quote_id, type)
      );
    `,
  },
  {
    // The device map a session was opened with, shown when another device tries to sign in.
    name: 'session_devices',
    ddl: `
      CREATE TABLE IF NOT EXISTS session_devices (
        token TEXT PRIMARY KEY REFERENCES sessions (token) ON DELETE CASCADE,
        device_info TEXT NOT NULL
      );
    `,
  },
  {
    // Test switches of the local server, set through the control route; a reset empties them.
    name: 'server_switches',
    ddl: `
      CREATE TABLE IF NOT EXISTS server_switches (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
  {
    // The mails the server would send (verification, password reset). Nothing leaves the machine: tests
    // read them through the control route.
    name: 'mail_outbox',
    ddl: `
      CREATE TABLE IF NOT EXISTS mail_outbox (
        id INTEGER PRIMARY KEY,
        to_email TEXT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('verify_email', 'reset_password')),
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
    `,
  },
  {
    // The voice each quote is read with, set by its last speech request.
    name: 'quote_voices',
    ddl: `CREATE TABLE IF NOT EXISTS quote_voices (${QUOTE_VOICES_COLUMNS});`,
  },
  {
    // Each player's best (lowest) time per game board, in whole seconds; the board is ordered on the server.
    name: 'game_ranks',
    ddl: `
      CREATE TABLE IF NOT EXISTS game_ranks (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        game TEXT NOT NULL,
        finalscore INTEGER NOT NULL CHECK (finalscore >= 0),
        modified_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        PRIMARY KEY (user_id, game)
      );
      CREATE INDEX IF NOT EXISTS game_ranks_board ON game_ranks (game, finalscore, modified_at);
    `,
  },
  {
    // Readers' feedback and their problem reports about quotes, with the status and reply the team sets.
    name: 'feedbacks',
    ddl: `
      CREATE TABLE IF NOT EXISTS feedbacks (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        platform TEXT NOT NULL,
        type TEXT NOT NULL,
        description TEXT NOT NULL,
        version TEXT NOT NULL,
        rating INTEGER NOT NULL CHECK (rating BETWEEN 0 AND 5),
        quote_id INTEGER,
        status TEXT NOT NULL DEFAULT 'pending',
        reply TEXT,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
    `,
  },
  {
    // Proposed quotes, a guest's without a user.
    name: 'recommend_quotes',
    ddl: `
      CREATE TABLE IF NOT EXISTS recommend_quotes (${RECOMMEND_QUOTES_COLUMNS});
      CREATE INDEX IF NOT EXISTS recommend_quotes_user ON recommend_quotes (user_id);
    `,
  },
  {
    // Record changes already applied, by the request id the app sent with them: a re-sent request (an answer
    // lost on the way) is answered again from here instead of being applied twice. `change` names what the
    // id was used for (quote, kind and value), so the id cannot stand for another change; rows go after a week.
    name: 'applied_requests',
    ddl: `
      CREATE TABLE IF NOT EXISTS applied_requests (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        request_id TEXT NOT NULL,
        reply TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        change TEXT,
        PRIMARY KEY (user_id, request_id)
      );
      CREATE INDEX IF NOT EXISTS applied_requests_age ON applied_requests (created_at);
    `,
  },
  {
    // The quotes' corrected readings, by code point index, with the text they were made for: corrections
    // of a text that has changed since no longer apply.
    name: 'pronunciation_overrides',
    ddl: `
      CREATE TABLE IF NOT EXISTS pronunciation_overrides (
        quote_id INTEGER NOT NULL REFERENCES quotes (id) ON DELETE CASCADE,
        char_index INTEGER NOT NULL,
        quote_text TEXT NOT NULL,
        pinyin TEXT NOT NULL,
        mark TEXT NOT NULL,
        PRIMARY KEY (quote_id, char_index)
      );
    `,
  },
  {
    // Who changed which reading of a quote, and when (pinyin null: back to the automatic reading).
    name: 'pronunciation_changes',
    ddl: `
      CREATE TABLE IF NOT EXISTS pronunciation_changes (
        id INTEGER PRIMARY KEY,
        quote_id INTEGER NOT NULL REFERENCES quotes (id) ON DELETE CASCADE,
        char_index INTEGER NOT NULL,
        pinyin TEXT,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX IF NOT EXISTS pronunciation_changes_user ON pronunciation_changes (user_id);
    `,
  },
  {
    // The trigram index of the duplicate search (duplicate-search.ts): the key of every quote (row = its id)
    // and proposal (row = minus its id), kept by the triggers. duplicate_index_text() is registered by openDatabase.
    name: 'duplicate_index',
    ddl: `
      CREATE VIRTUAL TABLE IF NOT EXISTS duplicate_index USING fts5(
        key, tokenize = 'trigram', content = '', contentless_delete = 1, detail = none
      );
      -- Its segments are merged a little after each proposal (DuplicateSearch.tidy), never all at once
      -- inside a write, which would hold every other request up.
      INSERT INTO duplicate_index (duplicate_index, rank) VALUES ('automerge', 0);
      CREATE TRIGGER IF NOT EXISTS quotes_indexed AFTER INSERT ON quotes BEGIN
        INSERT INTO duplicate_index (rowid, key) VALUES (new.id, duplicate_index_text(new.quote));
      END;
      CREATE TRIGGER IF NOT EXISTS quotes_reindexed AFTER UPDATE OF quote ON quotes BEGIN
        DELETE FROM duplicate_index WHERE rowid = old.id;
        INSERT INTO duplicate_index (rowid, key) VALUES (new.id, duplicate_index_text(new.quote));
      END;
      CREATE TRIGGER IF NOT EXISTS quotes_unindexed AFTER DELETE ON quotes BEGIN
        DELETE FROM duplicate_index WHERE rowid = old.id;
      END;
      CREATE TRIGGER IF NOT EXISTS proposals_indexed AFTER INSERT ON recommend_quotes BEGIN
        INSERT INTO duplicate_index (rowid, key) VALUES (-new.id, duplicate_index_text(new.quote));
      END;
      CREATE TRIGGER IF NOT EXISTS proposals_unindexed AFTER DELETE ON recommend_quotes BEGIN
        DELETE FROM duplicate_index WHERE rowid = -old.id;
      END;
    `,
    // After the tables it indexes are emptied; a DELETE would leave the removed rows' marks behind.
    clear: "INSERT INTO duplicate_index (duplicate_index) VALUES ('delete-all')",
  },
];

export function applySchema(db: Db): void {
  for (const table of TABLES) db.exec(table.ddl);
}

/** Empties every table, children first, and starts the ids again. */
export function clearTables(db: Db): void {
  for (const table of [...TABLES].reverse()) if (!table.clear) db.exec(`DELETE FROM ${table.name}`);
  for (const table of TABLES) if (table.clear) db.exec(table.clear);
  db.exec('DELETE FROM sqlite_sequence');
}
