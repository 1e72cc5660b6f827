// Entry points for end-to-end tests into screens that no visible control opens yet. They exist only in
// development builds and in builds made with VITE_TEST_HOOKS=1 (the Playwright build); a store build has
// no `window.velmoraTestHooks`.

type TestHook = (...args: never[]) => unknown;

declare global {
  interface Window {
    velmoraTestHooks?: Record<string, TestHook>;
  }
}

export function testHooksEnabled(): boolean {
  return Boolean(import.meta.env?.DEV) || import.meta.env?.VITE_TEST_HOOKS === '1';
}

/** Publishes `hook` under `name` on `window.velmoraTestHooks` when test hooks are enabled. */
export function registerTestHook(name: string, hook: TestHook): void {
  if (!testHooksEnabled() || typeof window === 'undefined') return;
  window.velmoraTestHooks ??= {};
  window.velmoraTestHooks[name] = hook;
}
