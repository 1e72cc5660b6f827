import { insertSeedAccounts } from './accounts.ts';
import type { Db } from './db.ts';
import { clearTables } from './schema.ts';
import { readSeedQuotes } from './seed/seed-data.ts';

interface Seed {
  load(db: Db): void;
  /** It makes accounts whose passwords are written in this repository: never for a deployment. */
  knownPasswords: boolean;
}

/** The named data sets a database can be reset to. A new area adds its rows to the seeds that need them. */
const SEEDS = {
  default: { load: insertDefaultData, knownPasswords: true },
  // The default data with the font catalogue of the tests: every kind of entry the app must handle, in
  // both languages, broken ones too (routes/fonts.ts).
  'font-fixtures': {
    load: (db) => {
      insertDefaultData(db);
      db.prepare("INSERT INTO server_switches (name, value) VALUES ('font_catalogue', 'fixtures')").run();
    },
    knownPasswords: true,
  },
  empty: { load: () => {}, knownPasswords: false },
} satisfies Record<string, Seed>;

function insertDefaultData(db: Db): void {
  insertQuotes(db);
  insertSeedAccounts(db);
}

export type SeedName = keyof typeof SEEDS;

export function isSeedName(name: unknown): name is SeedName {
  return typeof name === 'string' && Object.hasOwn(SEEDS, name);
}

/** Whether the named seed makes accounts with known passwords. */
export function seedHasKnownPasswords(name: SeedName): boolean {
  return SEEDS[name].knownPasswords;
}

/** Empties every table and loads the named seed, all or nothing. */
export function seed(db: Db, name: string): void {
  if (!isSeedName(name)) throw new Error(`Unknown seed "${name}"`);
  db.transaction(() => {
    clearTables(db);
    SEEDS[name].load(db);
  })();
}

// Ids follow the files' order, so a given quote keeps its id across resets.
function insertQuotes(db: Db): void {
  // One statement for them all: the duplicate index takes the rows of one statement at once, and of one
  // statement per row several times slower.
  const rows = readSeedQuotes().map((quote) => ({ ...quote, tags: quote.tags.join(',') }));
  db.prepare(
    `INSERT INTO quotes (id, quote, author, source, tags, type, language, like_count, favorite_count, share_count)
     SELECT key + 1, value ->> 'quote', value ->> 'author', value ->> 'source', value ->> 'tags', value ->> 'type',
       value ->> 'language', value ->> 'like_count', value ->> 'favorite_count', value ->> 'share_count'
     FROM json_each(?)`,
  ).run(JSON.stringify(rows));
}
