import { expect, type Page } from '@playwright/test';
import { DEFAULT_API_KEY } from '../server/app.ts';
import { type InjectedFailure, serverControl, setControlKey } from '../src/testing/server-control.ts';

const basePort = Number(process.env.E2E_SERVER_PORT ?? 18000);

/** The API base URL the app is built with; the worker's routes send its requests on to the worker's server. */
export const apiBaseUrl = `http://localhost:${basePort}`;

/** The port of the local server of the worker with this parallel index: the ones after the base port. */
export const serverPortFor = (parallelIndex: number) => basePort + 1 + parallelIndex;

let current: string | undefined;

/** Records the server of this worker (called by the worker fixture in e2e/test.ts). */
export function useServer(url: string, controlKey: string): void {
  current = url;
  setControlKey(controlKey);
}

/** The base URL of this worker's local server. */
export function serverUrl(): string {
  if (!current) throw new Error("the worker's server starts with the first test; import test from './test'");
  return current;
}

/** Drives the worker's local server's test control route. */
export const control = {
  reset: (seed = 'default') => serverControl.reset(serverUrl(), seed),
  fail: (failure: InjectedFailure) => serverControl.fail(serverUrl(), failure),
  session: (who: { email: string } & Record<string, unknown>) => serverControl.session(serverUrl(), who),
  contributionReply: (entry: Parameters<typeof serverControl.contributionReply>[1]) =>
    serverControl.contributionReply(serverUrl(), entry),
};

/** A quote as the server sends it. */
export type QuoteJson = Record<string, unknown> & { quote_id: number; quote: string; author: string | null };

/** A quote of the server's seed, as the server sends it (so records of it are accepted). */
export async function seedQuote(id: number): Promise<QuoteJson> {
  const reply = await fetch(`${serverUrl()}/quotes/find_by_id?quote_id=${id}`, {
    headers: { 'X-API-Key': DEFAULT_API_KEY },
  });
  const { data } = (await reply.json()) as { data: QuoteJson | QuoteJson[] };
  return { ...(Array.isArray(data) ? data[0] : data), quote_id: id };
}

/** The stored login of an app signed in as `user` with `token` on the device `deviceId`. */
export function storedLogin(
  user: { user_id: number } & Record<string, unknown>,
  token: string,
  deviceId: string,
): Record<string, string> {
  return {
    user_data: JSON.stringify({ user }),
    user_token: token,
    user_id: String(user.user_id),
    device_info: JSON.stringify({ device_id: deviceId }),
  };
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

/**
 * Waits for the home page. It takes the splash's place by replacing the whole page stack, so a screen opened
 * before it is there (through a test hook, say) would go with the splash.
 */
export async function homeShown(page: Page): Promise<void> {
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** How a test starts the app: theme, language and text size of the stored settings. */
export interface AppLook {
  dark?: boolean;
  language?: 'en' | 'zh';
  textScaleFactor?: number;
}

/**
 * Starts the app on its feed with these settings and the first-run hint already seen, and waits for the
 * first quote.
 */
export async function startAppWith(page: Page, look: AppLook = {}): Promise<void> {
  const { dark = false, language = 'en', textScaleFactor = 1.0 } = look;
  await storePreferences(page, {
    user_settings: JSON.stringify({
      themeMode: dark ? 2 : 1,
      languageMode: language === 'zh' ? 1 : 2,
      textScaleFactor,
    }),
    home_gesture_hint_shown: 'true',
  });
  await page.goto('/');
  await page.getByTestId('quote-text').first().waitFor();
}

/** Collects the page's console lines in order. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}
