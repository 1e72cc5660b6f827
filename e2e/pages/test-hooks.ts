// The entry points of the app's test build (src/lib/test-hooks.ts), typed once for every test.
import type { Page } from '@playwright/test';

type TestHook = (...args: unknown[]) => unknown;

/** The page's window in the test build. */
export interface TestHooksWindow {
  velmoraTestHooks?: Record<string, TestHook>;
}

/** The hooks on the page's window; only for functions that run in the page. */
export const hooksOf = (window: Window): Record<string, TestHook> =>
  (window as unknown as TestHooksWindow).velmoraTestHooks ?? {};

/** Waits until the app has published the hook `name` (it does so as its screens load). */
export async function waitForHook(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (hook) => typeof (window as unknown as TestHooksWindow).velmoraTestHooks?.[hook] === 'function',
    name,
  );
}

/** Calls the hook `name` once it is there, and waits for its answer. */
export async function callHook<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  await waitForHook(page, name);
  return (await page.evaluate(
    ([hook, hookArgs]) =>
      (window as unknown as TestHooksWindow).velmoraTestHooks?.[hook as string]?.(...(hookArgs as unknown[])),
    [name, args] as const,
  )) as T;
}

/** Calls the hook `name` once it is there, without waiting for what it answers (a page it opens, say). */
export async function startHook(page: Page, name: string, ...args: unknown[]): Promise<void> {
  await waitForHook(page, name);
  await page.evaluate(
    ([hook, hookArgs]) => {
      void (window as unknown as TestHooksWindow).velmoraTestHooks?.[hook as string]?.(
        ...(hookArgs as unknown[]),
      );
    },
    [name, args] as const,
  );
}
