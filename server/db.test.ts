import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createApp } from './app.ts';
import { readSeedQuotes } from './seed/seed-data.ts';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function tempFile(): string {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-db-'));
  folders.push(folder);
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
    first.db.prepare('DELETE FROM quotes WHERE id > 10').run();
    first.close();

    const second = createApp({ db: file });
    expect(countQuotes(second.db)).toBe(10);
    second.close();
  });

  it('starts from the named seed', () => {
    const app = createApp({ db: tempFile(), seed: 'empty' });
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
