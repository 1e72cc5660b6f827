import type { Page } from '@playwright/test';
import { type InjectedFailure, serverControl } from '../src/testing/server-control.ts';

export const serverUrl = `http://localhost:${process.env.E2E_SERVER_PORT ?? 18000}`;

/** Drives the local server's test control route. */
export const control = {
  reset: (seed = 'default') => serverControl.reset(serverUrl, seed),
  fail: (failure: InjectedFailure) => serverControl.fail(serverUrl, failure),
};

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
