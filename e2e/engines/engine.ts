// One browser of another engine than Chromium, driven the same way whichever it is: WebKit (iOS's web view)
// as Debian's WebKitGTK MiniBrowser through WebKitWebDriver, Firefox through WebDriver BiDi. Both show a
// 390 x 844 viewport and take pointer input as a mouse (WebKitWebDriver has no touch).
import { writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { remote } from 'webdriverio';
import { onPath } from '../../scripts/engines/processes.ts';
import { miniBrowserCapabilities, PHONE_SCREEN, startWebKitDriver } from '../../scripts/engines/webkit.ts';

export type EngineName = 'webkit' | 'firefox';

/** One step of the pointer, in viewport pixels. */
export type PointerStep =
  | { type: 'move'; x: number; y: number; ms?: number }
  | { type: 'down' }
  | { type: 'up' }
  | { type: 'pause'; ms: number };

export interface Engine {
  readonly name: EngineName;
  /** The browser's name and version, as it reports them. */
  readonly version: string;
  goto(url: string): Promise<void>;
  /** Runs `fn` in the page with JSON arguments and answers its (awaited) JSON result. */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** Moves, presses and lifts the mouse, in order. */
  pointer(steps: PointerStep[]): Promise<void>;
  /** Types text into the focused element. */
  type(text: string): Promise<void>;
  /** The viewport as a PNG file. */
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

// Functions compiled by esbuild (tsx, Vite) may call its naming helper, which the page does not have.
const NAMING_SHIM = 'const __name = (target) => target;';

const FRAME_MS = 16;

/**
 * The steps with each timed move cut into moves of a frame each. WebKitWebDriver jumps to the end of a
 * timed move at once, which a gesture reads as one leap, not as a finger's travel.
 */
function inFrames(steps: PointerStep[]): PointerStep[] {
  const framed: PointerStep[] = [];
  let at = { x: 0, y: 0 };
  for (const step of steps) {
    if (step.type !== 'move') {
      framed.push(step);
      continue;
    }
    const frames = Math.max(1, Math.round((step.ms ?? 0) / FRAME_MS));
    for (let frame = 1; frame <= frames; frame++) {
      framed.push({
        type: 'move',
        x: at.x + ((step.x - at.x) * frame) / frames,
        y: at.y + ((step.y - at.y) * frame) / frames,
        ms: frames === 1 ? step.ms : FRAME_MS,
      });
    }
    at = { x: step.x, y: step.y };
  }
  return framed;
}

async function openWebKit(): Promise<Engine> {
  const driver = await startWebKitDriver();
  const browser = await remote({
    hostname: '127.0.0.1',
    port: driver.port,
    path: '/',
    logLevel: 'warn',
    capabilities: {
      ...miniBrowserCapabilities(),
      'wdio:enforceWebDriverClassic': true,
    } as WebdriverIO.Capabilities,
  });
  const capabilities = browser.capabilities as { browserName?: string; browserVersion?: string };
  return {
    name: 'webkit',
    version: `${capabilities.browserName} ${capabilities.browserVersion}`,
    goto: async (url) => void (await browser.url(url)),
    async evaluate(fn, ...args) {
      // The driver waits for a promise the script returns; errors come back as values, so their message
      // survives the trip.
      const answer = (await browser.execute(
        `${NAMING_SHIM} return Promise.resolve().then(() => (${fn.toString()})(...arguments)).then(
          (value) => ({ value }), (error) => ({ error: String(error && error.stack || error) }))`,
        ...args,
      )) as { value?: unknown; error?: string };
      if (answer.error !== undefined) throw new Error(`In the page: ${answer.error}`);
      return answer.value as never;
    },
    async pointer(steps) {
      await browser.performActions([
        {
          type: 'pointer',
          id: 'mouse',
          parameters: { pointerType: 'mouse' },
          actions: inFrames(steps).map((step) => {
            if (step.type === 'move') {
              return {
                type: 'pointerMove',
                origin: 'viewport',
                x: Math.round(step.x),
                y: Math.round(step.y),
                duration: step.ms ?? 0,
              };
            }
            if (step.type === 'pause') return { type: 'pause', duration: step.ms };
            return { type: step.type === 'down' ? 'pointerDown' : 'pointerUp', button: 0 };
          }),
        },
      ]);
      await browser.releaseActions();
    },
    async type(text) {
      // Each key goes down and up before the next: `browser.keys` presses them all before it lifts any,
      // and a key already down is not pressed again, so a doubled letter came through once.
      await browser.performActions([
        {
          type: 'key',
          id: 'keyboard',
          actions: [...text].flatMap((value) => [
            { type: 'keyDown', value },
            { type: 'keyUp', value },
          ]),
        },
      ]);
      await browser.releaseActions();
    },
    async screenshot(path) {
      await writeFile(path, Buffer.from(await browser.takeScreenshot(), 'base64'));
    },
    async close() {
      await browser.deleteSession().catch(() => {});
      await driver.stop();
    },
  };
}

/** Firefox ESR of the machine: FIREFOX_PATH, else on the PATH. */
export function findFirefox(): string {
  const fromEnv = process.env.FIREFOX_PATH;
  if (fromEnv) return fromEnv;
  const found = onPath('firefox-esr', 'firefox');
  if (!found) throw new Error('Firefox not found: install firefox-esr or set FIREFOX_PATH');
  return found;
}

/**
 * An ALSA configuration whose default output is the null device. A machine without a sound server or card
 * gives Firefox no output, and it fails every playback ("OnMediaSinkAudioError"); the null device takes the
 * sound, though as fast as it is written, not in real time.
 */
function nullAudioOutput(): string {
  const path = join(tmpdir(), 'velmora-engines-null-audio.conf');
  writeFileSync(path, 'pcm.!default { type null }\n');
  return path;
}

async function openFirefox(): Promise<Engine> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
    defaultViewport: PHONE_SCREEN,
    env: { ...process.env, ALSA_CONFIG_PATH: nullAudioOutput() },
    extraPrefsFirefox: {
      // The microphone of the recording tests: Firefox's fake device, allowed without a prompt.
      'media.navigator.streams.fake': true,
      'media.navigator.permission.disabled': true,
      // The sound goes to ALSA's null device even where a sound server runs: the tests play silently.
      'media.cubeb.backend': 'alsa',
    },
  });
  const page = await browser.newPage();
  return {
    name: 'firefox',
    version: await browser.version(),
    goto: async (url) => void (await page.goto(url)),
    evaluate: (fn, ...args) =>
      page.evaluate(
        `(() => { ${NAMING_SHIM} return (${fn.toString()})(...${JSON.stringify(args)}); })()`,
      ) as never,
    async pointer(steps) {
      for (const step of inFrames(steps)) {
        if (step.type === 'move') {
          await page.mouse.move(step.x, step.y);
          if (step.ms) await new Promise((done) => setTimeout(done, step.ms));
        } else if (step.type === 'down') await page.mouse.down();
        else if (step.type === 'up') await page.mouse.up();
        else await new Promise((done) => setTimeout(done, step.ms));
      }
    },
    type: (text) => page.keyboard.type(text),
    screenshot: async (path) => void (await page.screenshot({ path: path as `${string}.png` })),
    close: () => browser.close(),
  };
}

export function openEngine(name: EngineName): Promise<Engine> {
  return name === 'webkit' ? openWebKit() : openFirefox();
}
