// The requests of the duplicate search's benchmark (duplicates.ts), sent from a process of their own. The
// proposals come as guests from loopback addresses of their own (127.0.x.y), a few from each, so the
// attempt limits of one address do not refuse them: what is measured is the work a proposal costs.
import { request as httpRequest } from 'node:http';
import { DEFAULT_API_KEY } from '../app.ts';
import { type MadeUpQuote, QuoteCorpus } from '../testing/quote-corpus.ts';

// The benchmark sends the server's address and some stored quotes to make near copies of.
const { url, originals } = await new Promise<{ url: string; originals: MadeUpQuote[] }>((resolve) =>
  process.once('message', (message) => resolve(message as { url: string; originals: MadeUpQuote[] })),
);
const SEQUENTIAL = 100;
const BURST = 300;
const PER_ADDRESS = 8;

let sent = 0;
/** The loopback address the next proposal comes from. */
function nextAddress(): string {
  const n = Math.floor(sent++ / PER_ADDRESS);
  return `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`;
}

function propose(quote: MadeUpQuote): Promise<{ ms: number; outcome: string }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = httpRequest(`${url}/post_recommendQuote`, {
      method: 'POST',
      localAddress: nextAddress(),
      agent: false,
      headers: { 'Content-Type': 'application/json', 'X-API-Key': DEFAULT_API_KEY },
    });
    request.on('response', (reply) => {
      let text = '';
      reply.on('data', (chunk) => {
        text += chunk;
      });
      reply.on('end', () => {
        const body = JSON.parse(text) as { status?: string; detail?: string };
        resolve({
          ms: performance.now() - started,
          outcome: body.status ?? `${reply.statusCode} ${body.detail}`,
        });
      });
    });
    request.on('error', reject);
    request.end(JSON.stringify({ userid: 0, ...quote }));
  });
}

async function status(): Promise<number> {
  const started = performance.now();
  const reply = await fetch(`${url}/status`, { headers: { 'X-API-Key': DEFAULT_API_KEY } });
  await reply.text();
  return performance.now() - started;
}

function summary(times: readonly number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))].toFixed(1);
  const mean = (sorted.reduce((sum, t) => sum + t, 0) / sorted.length).toFixed(1);
  return `n ${sorted.length}, mean ${mean}, p50 ${at(0.5)}, p99 ${at(0.99)}, max ${at(1)} ms`;
}

const counted = (outcomes: readonly { outcome: string }[]) => {
  const counts = new Map<string, number>();
  for (const { outcome } of outcomes) counts.set(outcome, (counts.get(outcome) ?? 0) + 1);
  return [...counts].map(([outcome, n]) => `${n} ${outcome}`).join(', ');
};

const corpus = new QuoteCorpus(7_2026);
const long = (): MadeUpQuote => ({
  quote: corpus.quote(corpus.random() < 0.5 ? 'en' : 'cn', 2000),
  language: 'en',
});
// The first requests warm the code up.
for (let i = 0; i < 20; i++) await propose(corpus.any());
for (let i = 0; i < 5; i++) await status();

const kinds: Record<string, () => MadeUpQuote> = {
  'new, 2,000 letters': long,
  'new, 20 to 220 letters': () => corpus.any(),
  'a near copy of a stored one': () => {
    const original = originals[Math.floor(corpus.random() * originals.length)];
    return { ...original, quote: corpus.alter(original.quote, 0.03) };
  },
};
for (const [kind, make] of Object.entries(kinds)) {
  const replies = [];
  for (let i = 0; i < SEQUENTIAL; i++) replies.push(await propose(make()));
  console.log(`one proposal, ${kind}: ${summary(replies.map((r) => r.ms))} (${counted(replies)})`);
}

// A burst: BURST proposals at once, a third of them 2,000 letters long, and /status asked one request after
// another until the last proposal is answered.
const statusTimes: number[] = [];
let bursting = true;
const started = performance.now();
const burst = Promise.all(
  Array.from({ length: BURST }, (_, i) => propose(i % 3 === 0 ? long() : corpus.any())),
).finally(() => {
  bursting = false;
});
while (bursting) statusTimes.push(await status());
const replies = await burst;
const took = performance.now() - started;
console.log(`a burst of ${BURST} proposals, answered in ${(took / 1000).toFixed(2)} s (${counted(replies)})`);
console.log(`/status during the burst: ${summary(statusTimes)}`);
process.disconnect?.();
