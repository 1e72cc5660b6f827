import type { Db } from './db.ts';
import { DuplicateSearch } from './duplicate-search.ts';
import { foldEmail, readUsername, usernameFrom } from './identity-rules.ts';
import { QUOTE_VOICES_COLUMNS, RECOMMEND_QUOTES_COLUMNS, SCHEMA_VERSION, USERS_COLUMNS } from './schema.ts';

// The steps that bring a database made by an earlier version of the server to SCHEMA_VERSION, by the
// version they start from. SQLite cannot change a column's constraints in place: a table is copied into a
// new one of the current form, the old one dropped and the copy renamed, with foreign key checks off (a
// drop would otherwise cascade), all in one transaction.
const STEPS: Readonly<Record<number, (db: Db) => void>> = {
  1: toVersion2,
};

/** Runs the steps from `from` on, before the missing tables are created. */
export function migrateTables(db: Db, from: number): void {
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (let version = from; version < SCHEMA_VERSION; version++) {
        const step = STEPS[version];
        if (!step) throw new Error(`No migration from version ${version} of the tables`);
        step(db);
      }
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error(`The migrated tables break ${broken.length} references`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** What a migration leaves for after the tables are created: the duplicate index of the texts already in. */
export function fillNewIndexes(db: Db, from: number): void {
  if (from < 2) {
    db.exec(`
      INSERT INTO duplicate_index (rowid, key) SELECT id, duplicate_index_text(quote) FROM quotes;
      INSERT INTO duplicate_index (rowid, key) SELECT -id, duplicate_index_text(quote) FROM recommend_quotes;
    `);
    new DuplicateSearch(db).compact();
  }
}

interface OldUser {
  id: number;
  email: string;
  username: string;
  [column: string]: unknown;
}

/**
 * Version 2: user ids are never given twice (AUTOINCREMENT, counting on from the highest id any table
 * names), e-mails are unique as folded, usernames keep the one rule; proposals refer to their user with
 * ON DELETE CASCADE (a guest's has none); quote voices go with their quote; applied requests name their
 * change.
 */
function toVersion2(db: Db): void {
  // An older file may lack tables that came later; those are made new after the migration.
  const has = (table: string) =>
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
  const namingUsers = ['recommend_quotes', 'feedbacks', 'user_records', 'sessions', 'game_ranks'].filter(has);
  const highestId = db
    .prepare<[], { id: number | null }>(
      `SELECT max(id) AS id FROM (SELECT max(id) AS id FROM users
         ${namingUsers.map((table) => `UNION ALL SELECT max(user_id) FROM ${table}`).join(' ')})`,
    )
    .get()?.id;

  db.exec(`CREATE TABLE users_new (${USERS_COLUMNS})`);
  const insertUser = db.prepare(
    `INSERT INTO users_new (id, email, email_key, username, password_hash, password_salt, avatar_url, bio,
       is_social_login, is_friend, is_admin, reset_token, reset_token_expires_at, created_at)
     VALUES (@id, @email, @email_key, @username, @password_hash, @password_salt, @avatar_url, @bio,
       @is_social_login, @is_friend, @is_admin, @reset_token, @reset_token_expires_at, @created_at)`,
  );
  const keys = new Set<string>();
  for (const user of db.prepare<[], OldUser>('SELECT * FROM users ORDER BY id').all()) {
    // Two accounts whose addresses fold alike: the older keeps the address, the later one can no longer be
    // signed in to by e-mail (its key names its id).
    let key = foldEmail(user.email);
    if (keys.has(key)) key = `${key}#${user.id}`;
    keys.add(key);
    const name = readUsername(user.username);
    const username = 'username' in name ? name.username : usernameFrom(user.username, user.email);
    insertUser.run({ ...user, email_key: key, username });
  }
  db.exec(`
    DROP TABLE users;
    ALTER TABLE users_new RENAME TO users;
    DELETE FROM sqlite_sequence WHERE name = 'users';
  `);
  db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('users', ?)").run(highestId ?? 0);

  // A proposal of a user id that no account has, or that an account made later than the proposal has, was
  // a deleted account's: it goes, as the cascade would have taken it.
  if (has('recommend_quotes')) {
    db.exec(`
    CREATE TABLE recommend_quotes_new (${RECOMMEND_QUOTES_COLUMNS});
    INSERT INTO recommend_quotes_new (id, user_id, quote, author, source, tags, language, status, reply, created_at)
      SELECT r.id, nullif(r.user_id, 0), r.quote, r.author, r.source, r.tags, r.language, r.status, r.reply,
        r.created_at
      FROM recommend_quotes r LEFT JOIN users u ON u.id = r.user_id
      WHERE r.user_id = 0 OR substr(u.created_at, 1, 19) <= substr(r.created_at, 1, 19);
    DROP TABLE recommend_quotes;
    ALTER TABLE recommend_quotes_new RENAME TO recommend_quotes;
  `);
  }
  if (has('quote_voices')) {
    db.exec(`
    CREATE TABLE quote_voices_new (${QUOTE_VOICES_COLUMNS});
    INSERT INTO quote_voices_new SELECT * FROM quote_voices WHERE quote_id IN (SELECT id FROM quotes);
    DROP TABLE quote_voices;
    ALTER TABLE quote_voices_new RENAME TO quote_voices;
  `);
  }
  if (has('applied_requests')) db.exec('ALTER TABLE applied_requests ADD COLUMN change TEXT');
}
