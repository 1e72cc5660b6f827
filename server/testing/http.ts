// Small helpers for the server's own tests: requests to a running server, with or without the app's key.
import { DEFAULT_API_KEY } from '../app.ts';
import type { RunningServer } from '../start.ts';

export interface ApiInit extends RequestInit {
  /** The X-API-Key to send; null sends none. Defaults to the app's key. */
  apiKey?: string | null;
}

export function api(
  server: RunningServer,
  path: string,
  { apiKey = DEFAULT_API_KEY, ...init }: ApiInit = {},
) {
  const headers = new Headers(init.headers);
  if (apiKey !== null) headers.set('X-API-Key', apiKey);
  return fetch(`${server.url}${path}`, { ...init, headers });
}

/** The control key of the test runner (set for the node tests in vitest.config.ts). */
export function controlKey(): string {
  const key = process.env.SERVER_CONTROL_KEY;
  if (!key) throw new Error('SERVER_CONTROL_KEY is not set');
  return key;
}

/** A request to a control route with the runner's control key (GET without a body, else POST). */
export function control(server: RunningServer, route: string, body?: unknown, init: RequestInit = {}) {
  const headers = new Headers(init.headers);
  headers.set('Content-Type', 'application/json');
  headers.set('X-Control-Key', controlKey());
  return fetch(`${server.url}/__control/${route}`, {
    method: 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
    ...init,
    headers,
  });
}

/** Signs a seeded user in through the control route: its id and a bearer token. */
export async function signIn(
  server: RunningServer,
  who: Record<string, unknown>,
): Promise<{ user_id: number; token: string }> {
  const reply = await control(server, 'session', who);
  if (reply.status !== 200) throw new Error(`session for ${JSON.stringify(who)} answered ${reply.status}`);
  return reply.json();
}
