/*
 * Opens databases through createApp and checks what openDatabase does for a new file, a reopened
 * one, one with version 1 tables and one with a higher version. What has to survive is looked at
 * by closing one app and opening the same path with another. The migration tests build their old
 * file by opening it directly with better-sqlite3, which runs none of the server's own opening
 * steps. Each file lies in a temporary folder that is noted in a shared list and removed after the
 * test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { createApp } from './app.ts';
import { readSeedQuotes } from './seed/seed-data.ts';

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so the clean-up after the next test
  // does not go through them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function tempFile(): string {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-db-'));
  folders.push(folder);
  // Nothing creates "nested" here: openDatabase has to make the parent folder itself before SQLite
  // can create the file.
  return join(folder, 'nested', 'velmora.sqlite');
}

const countQuotes = (db: ReturnType<typeof createApp>['db']) =>
  (db.prepare('SELECT count(*) AS n FROM quotes').get() as { n: number }).n;

describe('a file database', () => {
  it('is created in WAL mode and seeded on its first open only', async () => {
    const file = tempFile();
    const first = createApp({ db: file });
    expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(countQuotes(first.db)).toBe(readSeedQuotes().length);
    // The deletion makes the file differ from a freshly seeded one. The second open finds a
    // user_version above 0 and skips the seed, so 10 rows remain; seeding again would change that
    // count.
    first.db.prepare('DELETE FROM quotes WHERE id > 10').run();
    first.close();

    const second = createApp({ db: file });
    expect(countQuotes(second.db)).toBe(10);
    second.close();
  });

  it('starts from the named seed', () => {
    const app = createApp({ db: tempFile(), seed: 'empty' });
    // The count also shows that the schema is applied whichever seed is named, because the query
    // would throw without a quotes table.
    expect(countQuotes(app.db)).toBe(0);
    app.close();
  });
});

describe('the default seed', () => {
  it('loads every seed quote with its fields, tags as comma-separated ids', () => {
    const app = createApp();
    const rows = app.db.prepare('SELECT * FROM quotes ORDER BY id').all() as Array<Record<string, unknown>>;
    const seeds = readSeedQuotes();
    expect(rows).toHaveLength(seeds.length);
    // Picks a quote that covers two conversions at once: several tags joined into one string (3
    // and 7 would be stored as "3,7") and an author that stays null. Rows are ordered by id and
    // ids start at 1, so the seed at index 4 is the row with id 5.
    const sample = seeds.findIndex((q) => q.tags.length > 1 && q.author === null);
    expect(rows[sample]).toMatchObject({
      ...seeds[sample],
      id: sample + 1,
      tags: seeds[sample].tags.join(','),
    });
    app.close();
  });
});

it('refuses an unknown seed name', () => {
  expect(() => createApp({ seed: 'nope' })).toThrow('Unknown seed "nope"');
});

describe('a file of the earlier tables', () => {
  /** A database as the server wrote it before ids were kept and proposals referred to their user. */
  function earlierFile(): string {
    const file = tempFile();
    createApp({ db: file, seed: 'empty' }).close();
    const db = new Database(file);
    // The triggers must go before the quote is inserted, since this plain connection has not
    // registered the duplicate_index_text function they call. Emptying sqlite_sequence forgets the
    // id counters, and the final user_version of 1 sends the next open to migrateTables instead of
    // the seed. The rows each set up one case: two e-mails differing only in the case of their
    // first letter, a username with an invisible direction character (8238), a proposal of the
    // missing user 7, one older than its user 3, and a voice for the missing quote 99.
    db.exec(`
      DROP TABLE users; DROP TABLE recommend_quotes; DROP TABLE quote_voices; DROP TABLE applied_requests;
      DROP TABLE duplicate_index; DROP TABLE pronunciation_changes; DELETE FROM sqlite_sequence;
      DROP TRIGGER quotes_indexed; DROP TRIGGER quotes_reindexed; DROP TRIGGER quotes_unindexed;
      
      CREATE TABLE users (
        id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE, username TEXT NOT NULL, password_hash TEXT,
        password_salt TEXT, avatar_url TEXT, bio TEXT, is_social_login INTEGER NOT NULL DEFAULT 0,
        is_friend INTEGER NOT NULL DEFAULT 0, is_admin INTEGER NOT NULL DEFAULT 0, reset_token TEXT,
        reset_token_expires_at TEXT, created_at TEXT NOT NULL);
      CREATE TABLE recommend_quotes (
        id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, quote TEXT NOT NULL, author TEXT, source TEXT,
        tags TEXT, language TEXT NOT NULL, status TEXT NOT NULL DEFAULT 'pending', reply TEXT,
        created_at TEXT NOT NULL);
      CREATE TABLE quote_voices (quote_id INTEGER PRIMARY KEY, voice TEXT NOT NULL, options TEXT NOT NULL);
      CREATE TABLE applied_requests (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE, request_id TEXT NOT NULL,
        reply TEXT NOT NULL, created_at TEXT NOT NULL DEFAULT '2024-01-01T00:00:00.000Z',
        PRIMARY KEY (user_id, request_id));
      INSERT INTO quotes (id, quote, language) VALUES (1, 'The sea is calm tonight, the tide is full', 'en');
      INSERT INTO users (id, email, username, created_at) VALUES
        (1, 'Ärger@x.test', 'first', '2024-01-01T00:00:00Z'),
        (2, 'ärger@x.test', 'second', '2024-01-02T00:00:00Z'),
        (3, 'late@x.test', 'a' || char(8238) || 'b', '2024-03-01T00:00:00Z');
      INSERT INTO recommend_quotes (id, user_id, quote, language, created_at) VALUES
        (1, 0, 'A guest proposal of some length', 'en', '2024-02-01T00:00:00.000Z'),
        (2, 1, 'A proposal of the first account', 'en', '2024-02-01T00:00:00.000Z'),
        (3, 7, 'A proposal of a deleted account', 'en', '2024-02-01T00:00:00.000Z'),
        (4, 3, 'Made by a deleted account before id 3 was given again', 'en', '2024-02-01T00:00:00.000Z');
      INSERT INTO quote_voices VALUES (1, 'Ava', '{}'), (99, 'Ava', '{}');
      INSERT INTO applied_requests (user_id, request_id, reply) VALUES (1, 'r1', '{}');
      PRAGMA user_version = 1;
    `);
    db.close();
    return file;
  }

  it('is migrated: proposals of deleted accounts go, ids go on from the highest one named, e-mails fold', () => {
    const app = createApp({ db: earlierFile() });
    const db = app.db;
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // User 0 becomes null, which marks a guest. Proposal 3 goes because user 7 does not exist, and
    // proposal 4 because it dates from February while the present user 3 was created in March.
    expect(db.prepare('SELECT id, user_id FROM recommend_quotes ORDER BY id').all()).toEqual([
      { id: 1, user_id: null },
      { id: 2, user_id: 1 },
    ]);
    // Both spellings fold to the same key, so the later account gets a suffix to keep the keys
    // distinct, and neither account is lost. The direction character is gone from the third
    // username.
    expect(db.prepare('SELECT id, email_key, username FROM users ORDER BY id').all()).toEqual([
      { id: 1, email_key: 'ärger@x.test', username: 'first' },
      { id: 2, email_key: 'ärger@x.test#2', username: 'second' },
      { id: 3, email_key: 'late@x.test', username: 'ab' },
    ]);
    expect(db.prepare('SELECT quote_id FROM quote_voices').all()).toEqual([{ quote_id: 1 }]);
    // The old table had no change column; its row is kept and reads null there.
    expect(db.prepare('SELECT change FROM applied_requests').all()).toEqual([{ change: null }]);

    // The next account comes after user 7, whom a proposal still named.
    db.prepare('DELETE FROM users WHERE id = 3').run();
    // With user 3 deleted the highest id left is 2, and a plain INTEGER PRIMARY KEY would give out
    // 3 again. Getting 8 needs a counter that the migration set from the ids named in proposals.
    const next = db
      .prepare("INSERT INTO users (email, email_key, username) VALUES ('new@x.test', 'new@x.test', 'n')")
      .run();
    expect(next.lastInsertRowid).toBe(8);
    // The texts already in are in the duplicate index, and a deletion now cascades.
    const found = db.prepare(`SELECT rowid FROM duplicate_index WHERE duplicate_index MATCH '"tid"'`).all();
    // "tid" is a trigram of "tide". A positive rowid stands for a quote and a negative one for a
    // proposal, so 1 is the migrated quote.
    expect(found).toEqual([{ rowid: 1 }]);
    db.prepare('DELETE FROM users WHERE id = 1').run();
    // Proposal 2 goes with its user, while the guest's proposal refers to nobody and stays.
    expect(db.prepare('SELECT id FROM recommend_quotes').all()).toEqual([{ id: 1 }]);
    app.close();
  });

  it('is refused when a newer server made it', () => {
    const file = tempFile();
    createApp({ db: file }).close();
    const db = new Database(file);
    // Any version above SCHEMA_VERSION is refused, and the check comes before the migration and
    // the schema, so the tables are left as they were.
    db.pragma('user_version = 99');
    db.close();
    expect(() => createApp({ db: file })).toThrow(/newer server/);
  });
});
