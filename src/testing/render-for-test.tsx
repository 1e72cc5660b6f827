// Mounts a React tree for a browser test the way the app's screens sit: a container in the page, a root,
// and, when asked, the app's localizations and Ionic around the tree. The tree is unmounted and its
// container removed when the test ends.
import { IonApp } from '@ionic/react';
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { onTestFinished } from 'vitest';
import { setupIonic } from '../app/setup-ionic';
import type { AppLocale } from '../l10n/app-localizations';
import { AppLocalizationsScope } from '../l10n/app-localizations-scope';
import { type AppServices, ServicesProvider } from '../screens/app-services';
import { createTestServices } from './test-services';

export interface RenderForTestOptions {
  /** Puts the tree inside the app's localizations for this locale. */
  locale?: AppLocale;
  /** Sets Ionic up as the app does and puts the tree inside `IonApp` (dialogs, sheets, page stacks). */
  ionApp?: boolean;
  /** Inline style of the container, for trees that measure their box. */
  style?: string;
  /**
   * Renders, rerenders and unmounts inside `act()` (the default). Pass false for a tree driven by Ionic's
   * own events, where the test waits for what the screen shows instead.
   */
  act?: boolean;
  /** Receives what would blank the app (errors React gives up on, and those an error boundary caught). */
  onError?: (error: unknown) => void;
  /** The services the tree's pages reach (`useServices()`); `createTestServices()` when left out. */
  services?: AppServices;
}

export interface RenderedForTest {
  /** The element the tree is mounted in. */
  container: HTMLDivElement;
  /** Renders another tree in the same root (with the same wrappers). */
  rerender(node: ReactNode): Promise<void>;
  /** Unmounts the tree and removes the container; the end of the test does it too. */
  unmount(): Promise<void>;
}

/** Mounts `node` (nothing when left out, for a later `rerender`) and unmounts it when the test ends. */
export async function renderForTest(
  node: ReactNode = null,
  { locale, ionApp = false, style, act: inAct = true, onError, services }: RenderForTestOptions = {},
): Promise<RenderedForTest> {
  // React warns about updates outside act() only where a test says it wraps them.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = inAct;
  if (ionApp) setupIonic();
  const container = document.createElement('div');
  if (style) container.style.cssText = style;
  document.body.append(container);
  const root = createRoot(
    container,
    onError ? { onUncaughtError: (error) => onError(error), onCaughtError: (error) => onError(error) } : {},
  );
  const given = services ?? createTestServices();
  const wrap = (tree: ReactNode) => {
    const withServices = <ServicesProvider value={given}>{tree}</ServicesProvider>;
    const inIonic = ionApp ? <IonApp>{withServices}</IonApp> : withServices;
    return locale ? <AppLocalizationsScope locale={locale}>{inIonic}</AppLocalizationsScope> : inIonic;
  };
  const run = async (work: () => void) => {
    if (inAct) await act(async () => work());
    else work();
  };
  let mounted = true;
  const rendered: RenderedForTest = {
    container,
    rerender: (tree) => run(() => root.render(wrap(tree))),
    async unmount() {
      if (!mounted) return;
      mounted = false;
      await run(() => root.unmount());
      container.remove();
    },
  };
  onTestFinished(() => rendered.unmount());
  await rendered.rerender(node);
  return rendered;
}
