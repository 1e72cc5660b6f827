// The app in an engine's browser, driven as a user would: what is found is found in the page (through open
// shadow roots too), and what is pressed is pressed with the pointer at the element's centre.
import { mkdirSync } from 'node:fs';
import type { TestHooksWindow } from '../pages/test-hooks';
import type { Engine } from './engine';

/** An element: a CSS selector, or one with a text it contains (a string, or a regular expression). */
export type Target = string | { css: string; text?: string | RegExp; within?: string };

type PageTarget = { css: string; text?: { source: string; flags: string }; within?: string };

function inPage(target: Target): PageTarget {
  if (typeof target === 'string') return { css: target };
  const { css, text, within } = target;
  const pattern =
    text === undefined
      ? undefined
      : text instanceof RegExp
        ? { source: text.source, flags: text.flags }
        : { source: text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), flags: '' };
  return { css, text: pattern, within };
}

export const describeTarget = (target: Target) =>
  typeof target === 'string' ? target : `${target.css}${target.text ? ` with "${target.text}"` : ''}`;

type Truthy<T> = Exclude<T, null | undefined | false | 0 | ''>;

/** A file the app handed over: a download, or the files of a Web Share. */
export interface HandedFile {
  name: string;
  type: string;
  base64: string;
}

export class EngineApp {
  constructor(
    readonly engine: Engine,
    readonly appUrl: string,
    readonly shotsDir: string,
  ) {
    mkdirSync(shotsDir, { recursive: true });
  }

  /** Opens the app afresh: no site data but the given preferences (Capacitor Preferences on the web). */
  async open(preferences: Record<string, string> = {}): Promise<void> {
    // A file of the app's origin that is no page of it: the app does not start there.
    await this.engine.goto(`${this.appUrl}/favicon.svg`);
    await this.engine.evaluate(async (values: Record<string, string>) => {
      localStorage.clear();
      sessionStorage.clear();
      for (const { name } of await indexedDB.databases()) {
        if (!name) continue;
        await new Promise((done) => {
          const request = indexedDB.deleteDatabase(name);
          request.onsuccess = request.onerror = request.onblocked = done;
        });
      }
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, preferences);
    await this.engine.goto(`${this.appUrl}/`);
  }

  /** Waits until `fn` answers something truthy in the page (JSON: no elements), and answers it. */
  async waitFor<A extends unknown[], R>(
    what: string,
    fn: (...args: A) => R,
    args: A,
    timeoutMs = 15_000,
  ): Promise<Truthy<Awaited<R>>> {
    const until = Date.now() + timeoutMs;
    let last: unknown;
    for (;;) {
      try {
        const value = await this.engine.evaluate(fn, ...args);
        if (value) return value as Truthy<Awaited<R>>;
        last = value;
      } catch (error) {
        // A navigation in between: ask again.
        last = error;
      }
      if (Date.now() > until) throw new Error(`Timed out waiting for ${what} (last answer: ${String(last)})`);
      await new Promise((done) => setTimeout(done, 100));
    }
  }

  /** The centre of the target's first visible element, scrolled into view; null when there is none. */
  private locate(target: Target): Promise<{ x: number; y: number } | null> {
    return this.engine.evaluate((t: PageTarget) => {
      const deepAll = (root: Document | ShadowRoot | Element, css: string): Element[] => {
        const found = Array.from(root.querySelectorAll(css));
        for (const element of Array.from(root.querySelectorAll('*'))) {
          if (element.shadowRoot) found.push(...deepAll(element.shadowRoot, css));
        }
        return found;
      };
      const roots = t.within ? deepAll(document, t.within) : [document];
      const pattern = t.text ? new RegExp(t.text.source, t.text.flags) : null;
      for (const root of roots) {
        for (const element of deepAll(root, t.css)) {
          if (!(element instanceof HTMLElement || element instanceof SVGElement)) continue;
          if (element.closest('[inert]') || element.closest('[aria-hidden="true"]')) continue;
          if (pattern && !pattern.test(element.textContent ?? '')) continue;
          const style = getComputedStyle(element);
          if (style.visibility === 'hidden' || style.display === 'none') continue;
          let box = element.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) continue;
          if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) {
            element.scrollIntoView({ block: 'center', inline: 'center' });
            box = element.getBoundingClientRect();
          }
          return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        }
      }
      return null;
    }, inPage(target));
  }

  /** Waits until the target shows, and answers its centre. */
  async shows(target: Target, timeoutMs = 15_000): Promise<{ x: number; y: number }> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const at = await this.locate(target).catch(() => null);
      if (at) return at;
      if (Date.now() > until) throw new Error(`Timed out waiting for ${describeTarget(target)} to show`);
      await new Promise((done) => setTimeout(done, 100));
    }
  }

  /** Waits until no element of the target shows. */
  async gone(target: Target, timeoutMs = 15_000): Promise<void> {
    const until = Date.now() + timeoutMs;
    while (await this.locate(target).catch(() => null)) {
      if (Date.now() > until) throw new Error(`Timed out waiting for ${describeTarget(target)} to go`);
      await new Promise((done) => setTimeout(done, 100));
    }
  }

  /**
   * Waits until no animation runs but endless ones (a spinner, an equalizer), for a still screenshot. Ionic
   * animates its overlays inside their shadow roots, which the document's own list leaves out.
   */
  async settled(timeoutMs = 15_000): Promise<void> {
    await this.waitFor(
      'the animations to end',
      () => {
        const roots: (Document | ShadowRoot)[] = [document];
        for (let i = 0; i < roots.length; i++) {
          for (const element of Array.from(roots[i].querySelectorAll('*'))) {
            if (element.shadowRoot) roots.push(element.shadowRoot);
          }
        }
        return roots
          .flatMap((root) => root.getAnimations())
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity);
      },
      [],
      timeoutMs,
    );
  }

  /** Taps the target with the pointer once it shows. */
  async tap(target: Target, { holdMs = 40 }: { holdMs?: number } = {}): Promise<void> {
    const { x, y } = await this.shows(target);
    await this.engine.pointer([
      { type: 'move', x, y },
      { type: 'down' },
      { type: 'pause', ms: holdMs },
      { type: 'up' },
    ]);
  }

  /** Drags the pointer from one point to another over `ms`. */
  async drag(from: { x: number; y: number }, to: { x: number; y: number }, ms = 200): Promise<void> {
    await this.engine.pointer([
      { type: 'move', ...from },
      { type: 'down' },
      { type: 'move', ...to, ms },
      { type: 'up' },
    ]);
  }

  /** Taps the field and types into it. */
  async typeInto(target: Target, text: string): Promise<void> {
    await this.tap(target);
    await this.engine.type(text);
  }

  /** The text of the target's first element, or null. */
  text(css: string): Promise<string | null> {
    return this.engine.evaluate(
      (selector: string) => document.querySelector(selector)?.textContent ?? null,
      css,
    );
  }

  /** An attribute of the first element of `css`, or null. */
  attribute(css: string, name: string): Promise<string | null> {
    return this.engine.evaluate(
      (selector: string, attribute: string) =>
        document.querySelector(selector)?.getAttribute(attribute) ?? null,
      css,
      name,
    );
  }

  /** Calls a hook of the app's test build (src/lib/test-hooks.ts) once it is there, and answers its answer. */
  async hook<T = unknown>(name: string, ...args: unknown[]): Promise<T> {
    await this.waitFor(
      `the test hook ${name}`,
      (hook: string) => typeof (window as TestHooksWindow).velmoraTestHooks?.[hook] === 'function',
      [name],
    );
    return (await this.engine.evaluate(
      (hook: string, hookArgs: unknown[]) =>
        (window as TestHooksWindow).velmoraTestHooks?.[hook]?.(...hookArgs),
      name,
      args,
    )) as T;
  }

  /**
   * From now on, keeps what the app hands over: downloads (a link with `download` to a blob) and the files of
   * Web Share, which the test answers as the system's share sheet would.
   */
  async keepHandedFiles(): Promise<void> {
    await this.engine.evaluate(() => {
      type Kept = { name: string; type: string; base64: string };
      const w = window as unknown as { velmoraHanded?: Promise<Kept>[] };
      if (w.velmoraHanded) return;
      const handed: Promise<Kept>[] = [];
      w.velmoraHanded = handed;
      const keep = async (name: string, blob: Blob): Promise<Kept> => {
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let binary = '';
        for (let i = 0; i < bytes.length; i += 0x8000) {
          binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        }
        return { name, type: blob.type, base64: btoa(binary) };
      };
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.download && this.href.startsWith('blob:')) {
          handed.push(fetch(this.href).then(async (reply) => keep(this.download, await reply.blob())));
          return;
        }
        click.call(this);
      };
      if (typeof navigator.share === 'function') {
        navigator.share = async (data?: ShareData) => {
          for (const file of data?.files ?? []) handed.push(keep(file.name, file));
        };
      }
    });
  }

  /** Waits for the `count`-th handed file (from 1) and answers it. */
  async handedFile(count: number, timeoutMs = 30_000): Promise<HandedFile> {
    await this.waitFor(
      `file ${count} to be handed over`,
      (n: number) => ((window as unknown as { velmoraHanded?: unknown[] }).velmoraHanded?.length ?? 0) >= n,
      [count],
      timeoutMs,
    );
    return this.engine.evaluate(
      (n: number) => (window as unknown as { velmoraHanded: Promise<HandedFile>[] }).velmoraHanded[n - 1],
      count,
    ) as Promise<HandedFile>;
  }

  /** A screenshot of the viewport, named after the engine. */
  async shot(name: string): Promise<string> {
    const path = `${this.shotsDir}/${name}-${this.engine.name}.png`;
    await this.engine.screenshot(path);
    return path;
  }
}
