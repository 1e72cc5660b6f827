/** Test helpers that drive the local server's control route (reset, injected failures, request log). */

export interface InjectedFailure {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  times?: number;
}

/** A mail the local server would have sent. */
export interface OutboxMail {
  to: string;
  kind: 'verify_email' | 'reset_password';
  subject: string;
  body: string;
  created_at: string;
}

export interface SeenRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
}

let controlKey: string | undefined;

/** Sets the key control requests carry (the browser tests' set-up, an end-to-end worker). */
export function setControlKey(key: string): void {
  controlKey = key;
}

function currentKey(): string {
  // Node-side tests share the runner's key through the environment.
  const key =
    controlKey ??
    (globalThis as { process?: { env?: Record<string, string> } }).process?.env?.SERVER_CONTROL_KEY;
  if (!key) throw new Error('No control key: call setControlKey() or set SERVER_CONTROL_KEY');
  return key;
}

/** A request to the local server's control routes, with the control key. */
export function controlFetch(serverUrl: string, route: string, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  headers.set('X-Control-Key', currentKey());
  return globalThis.fetch(`${serverUrl}/__control/${route}`, { ...init, headers });
}

async function post(serverUrl: string, route: string, body: unknown): Promise<Response> {
  const reply = await controlFetch(serverUrl, route, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`control ${route} failed: ${reply.status}`);
  return reply;
}

/** A session the control route opened: the user's id and a bearer token. */
export interface ControlSession {
  user_id: number;
  token: string;
}

export const serverControl = {
  reset: async (serverUrl: string, seed = 'default') => void (await post(serverUrl, 'reset', { seed })),
  fail: async (serverUrl: string, failure: InjectedFailure) => void (await post(serverUrl, 'fail', failure)),
  /** How an e-mail login answers while the account is signed in on another device. */
  loginConflict: async (serverUrl: string, reply: 'error' | 'notice') =>
    void (await post(serverUrl, 'login-conflict', { reply })),
  /** Signs a user in (created with these fields when no user has the e-mail) without the login screen. */
  session: async (serverUrl: string, who: { email: string } & Record<string, unknown>) =>
    (await (await post(serverUrl, 'session', who)).json()) as ControlSession,
  /** Sets the status and reply of a feedback entry or a proposal (the newest of its kind without an id). */
  contributionReply: async (
    serverUrl: string,
    entry: { kind: 'feedback' | 'recommend'; id?: number; status?: string; reply?: string | null },
  ) => (await (await post(serverUrl, 'contribution-reply', entry)).json()) as { id: number },
  /** The mails the server recorded since the last reset, oldest first; `to` keeps those to one address. */
  async outbox(serverUrl: string, to?: string): Promise<OutboxMail[]> {
    const query = to === undefined ? '' : `?${new URLSearchParams({ to })}`;
    const reply = await controlFetch(serverUrl, `mail${query}`);
    if (!reply.ok) throw new Error(`control mail failed: ${reply.status}`);
    return ((await reply.json()) as { mails: OutboxMail[] }).mails;
  },
  async lastRequest(serverUrl: string): Promise<SeenRequest> {
    const reply = await controlFetch(serverUrl, 'last-request');
    if (!reply.ok) throw new Error(`control last-request failed: ${reply.status}`);
    return (await reply.json()) as SeenRequest;
  },
};
