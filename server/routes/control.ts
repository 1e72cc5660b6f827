import { Hono } from 'hono';
import type { Db } from '../db.ts';
import type { FailureQueue, FailureRule } from '../failure-queue.ts';
import type { RequestLog } from '../request-log.ts';
import { isSeedName, seed } from '../seeding.ts';

const MAX_DELAY_MS = 60_000;

export interface ControlContext {
  db: Db;
  failures: FailureQueue;
  requests: RequestLog;
}

/** The test-only control route: reset to a seed, queue failing answers, read the last request. */
export function controlRoutes({ db, failures, requests }: ControlContext): Hono {
  return new Hono()
    .post('/reset', async (c) => {
      const body = await readJson(c.req.raw);
      const name = isRecord(body) ? body.seed : undefined;
      if (!isSeedName(name)) return c.json({ detail: `Unknown seed: ${JSON.stringify(name)}` }, 400);
      seed(db, name);
      failures.clear();
      requests.clear();
      return c.json({ ok: true });
    })
    .post('/fail', async (c) => {
      const rule = parseFailure(await readJson(c.req.raw));
      if (typeof rule === 'string') return c.json({ detail: rule }, 400);
      failures.add(rule);
      return c.json({ ok: true });
    })
    .post('/clear', (c) => {
      failures.clear();
      return c.json({ ok: true });
    })
    .get('/last-request', (c) => {
      const last = requests.last;
      return last ? c.json(last) : c.json({ detail: 'No request yet' }, 404);
    });
}

async function readJson(request: Request): Promise<unknown> {
  try {
    return await request.json();
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a failure request, or says what is wrong with it. */
function parseFailure(value: unknown): FailureRule | string {
  if (!isRecord(value)) return 'Expected a JSON object';
  const { path, method, status = 500, delayMs = 0, times = 1 } = value;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be a text starting with "/"';
  if (method !== undefined && (typeof method !== 'string' || method === '')) return 'method must be a text';
  if (!isWhole(status) || (status !== 0 && (status < 200 || status > 599))) {
    return 'status must be 0 (drop the connection) or from 200 to 599';
  }
  if (typeof delayMs !== 'number' || !(delayMs >= 0)) return 'delayMs must be a number of at least 0';
  if (!isWhole(times) || times < 1) return 'times must be a whole number of at least 1';
  return {
    path,
    method: typeof method === 'string' ? method : null,
    status,
    body: 'body' in value ? value.body : { detail: 'Injected failure' },
    delayMs: Math.min(delayMs, MAX_DELAY_MS),
    times,
  };
}

function isWhole(value: unknown): value is number {
  return Number.isSafeInteger(value);
}
