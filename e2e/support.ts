import type { Page } from '@playwright/test';

export const serverUrl = `http://localhost:${process.env.E2E_SERVER_PORT ?? 18000}`;

/** Drives the local server's test control route. */
export const control = {
  async reset(seed = 'default'): Promise<void> {
    await post('reset', { seed });
  },
  async fail(failure: {
    path: string;
    method?: string;
    status?: number;
    body?: unknown;
    delayMs?: number;
    times?: number;
  }) {
    await post('fail', failure);
  },
};

async function post(route: string, body: unknown): Promise<void> {
  const reply = await fetch(`${serverUrl}/__control/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`control ${route}: ${reply.status} ${await reply.text()}`);
}

/** Puts preference values in place before the app starts (Capacitor Preferences on the web). */
export async function storePreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('velmora.e2e.seeded')) return;
    sessionStorage.setItem('velmora.e2e.seeded', '1');
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

/** Collects the page's console lines in order. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}
