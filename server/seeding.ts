import { insertSeedAccounts } from './accounts.ts';
import type { Db } from './db.ts';
import { clearTables } from './schema.ts';
import { readSeedQuotes } from './seed/seed-data.ts';

/** The named data sets a database can be reset to. A new area adds its rows to the seeds that need them. */
const SEEDS = {
  default: insertDefaultData,
  // The default data with the font catalogue of the tests: every kind of entry the app must handle, in
  // both languages, broken ones too (routes/fonts.ts).
  'font-fixtures': (db: Db) => {
    insertDefaultData(db);
    db.prepare("INSERT INTO server_switches (name, value) VALUES ('font_catalogue', 'fixtures')").run();
  },
  empty: () => {},
} satisfies Record<string, (db: Db) => void>;

function insertDefaultData(db: Db): void {
  insertQuotes(db);
  insertSeedAccounts(db);
}

export type SeedName = keyof typeof SEEDS;

export function isSeedName(name: unknown): name is SeedName {
  return typeof name === 'string' && Object.hasOwn(SEEDS, name);
}

/** Empties every table and loads the named seed, all or nothing. */
export function seed(db: Db, name: string): void {
  if (!isSeedName(name)) throw new Error(`Unknown seed "${name}"`);
  db.transaction(() => {
    clearTables(db);
    SEEDS[name](db);
  })();
}

function insertQuotes(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO quotes (id, quote, author, source, tags, type, language, like_count, favorite_count, share_count)
     VALUES (@id, @quote, @author, @source, @tags, @type, @language, @like_count, @favorite_count, @share_count)`,
  );
  // Ids follow the files' order, so a given quote keeps its id across resets.
  readSeedQuotes().forEach((quote, index) => {
    insert.run({ ...quote, id: index + 1, tags: quote.tags.join(',') });
  });
}
