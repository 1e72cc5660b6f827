/** Test helpers that drive the local server's control route (reset, injected failures, request log). */

export interface InjectedFailure {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  times?: number;
}

export interface SeenRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
}

async function post(serverUrl: string, route: string, body: unknown): Promise<void> {
  const reply = await globalThis.fetch(`${serverUrl}/__control/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`control ${route} failed: ${reply.status}`);
}

export const serverControl = {
  reset: (serverUrl: string, seed = 'default') => post(serverUrl, 'reset', { seed }),
  fail: (serverUrl: string, failure: InjectedFailure) => post(serverUrl, 'fail', failure),
  async lastRequest(serverUrl: string): Promise<SeenRequest> {
    const reply = await globalThis.fetch(`${serverUrl}/__control/last-request`);
    if (!reply.ok) throw new Error(`control last-request failed: ${reply.status}`);
    return (await reply.json()) as SeenRequest;
  },
};
