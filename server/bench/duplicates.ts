// The cost of a proposed quote's duplicate search with many stored texts, and how /status answers during a
// burst of proposals: `npx tsx server/bench/duplicates.ts` (BENCH_STORED texts, 100000 unless told).
//
// This thread runs the local server over an in-memory database holding BENCH_STORED made-up quotes and
// proposals (half of each; 2 % of them 2,000 letters long). The requests come from a process of their own
// (proposal-client.ts), so their sending takes nothing from the server's thread: first proposals one after
// another, then a burst of them all at once while /status is asked one request after another.
import { fork } from 'node:child_process';
import { cpus } from 'node:os';
import { DuplicateSearch } from '../duplicate-search.ts';
import { startServer } from '../start.ts';
import { type MadeUpQuote, QuoteCorpus, storeProposals } from '../testing/quote-corpus.ts';

const STORED = Number(process.env.BENCH_STORED ?? 100_000);
const BATCH = 10_000;

const corpus = new QuoteCorpus(2026);
const server = await startServer({ port: 0, db: ':memory:', seed: 'default', maxConnections: 4096 });
try {
  const loading = performance.now();
  const originals: MadeUpQuote[] = [];
  const insertQuotes = server.db.prepare(
    `INSERT INTO quotes (quote, language) SELECT value ->> 'quote', value ->> 'language' FROM json_each(?)`,
  );
  for (let done = 0; done < STORED; done += BATCH) {
    const batch = Array.from({ length: Math.min(BATCH, STORED - done) }, () => corpus.any());
    if (done < STORED / 2) insertQuotes.run(JSON.stringify(batch));
    else storeProposals(server.db, batch);
    // A few of every batch come back later as near copies.
    originals.push(...batch.slice(0, 40));
  }
  // A server that took its texts one by one has merged its index as they came (DuplicateSearch.tidy); a
  // load in a few large writes leaves a few large segments, merged here once.
  new DuplicateSearch(server.db).compact();
  console.log(
    `${STORED} stored quotes and proposals in ${((performance.now() - loading) / 1000).toFixed(1)} s` +
      ` (node ${process.version}, ${cpus().length} cores)`,
  );
  const client = fork(new URL('./proposal-client.ts', import.meta.url), { execArgv: ['--import', 'tsx'] });
  client.send({ url: server.url, originals });
  await new Promise<void>((resolve, reject) => {
    client.once('error', reject);
    client.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the client ended with ${code}`)),
    );
  });
} finally {
  await server.close();
}
