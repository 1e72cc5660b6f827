// The feed's speed figures, in Chromium at 390 x 844 with the CPU slowed four times: the time from
// navigation to the first quote on screen, the long tasks (over 50 ms) during 20 swipes, and the time to
// capture a card 1080 pixels wide as a PNG.
// Builds the app and starts the local server on ports of its own, like playwright.config.ts does.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from 'playwright';
import { chromiumArgs, findChromium } from './chromium.ts';

const serverPort = Number(process.env.BENCH_SERVER_PORT ?? 18300);
const appPort = Number(process.env.BENCH_APP_PORT ?? 14473);
const SWIPES = 20;
const CPU_SLOWDOWN = 4;
const CAPTURE_RUNS = 5;
const outDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
const children = [];

function run(command, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')}: ${code}`)),
    );
  });
}

function start(command, args, env = {}) {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: 'ignore', detached: true });
  children.push(child);
  return child;
}

/** Waits until the address answers at all (the server answers 403 without the app's key). */
async function waitFor(url, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((done) => setTimeout(done, 250));
    }
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

function stopAll() {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  rmSync(outDir, { recursive: true, force: true });
}

/** Runs in the page before its own scripts: notes the first quote and every long task. */
function instrument() {
  const seen = { firstQuoteAt: null, longTasks: [] };
  window.__bench = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      seen.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const watch = () => {
    if (seen.firstQuoteAt === null && document.querySelector('[data-testid="quote-text"]')) {
      seen.firstQuoteAt = performance.now();
    }
  };
  new MutationObserver(watch).observe(document, { childList: true, subtree: true });
  localStorage.setItem('CapacitorStorage.home_gesture_hint_shown', 'true');
}

async function swipeUp(cdp) {
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
  const steps = [touch('touchStart', 640)];
  for (let step = 1; step <= 6; step++) steps.push(touch('touchMove', 640 - 50 * step));
  steps.push(touch('touchEnd'));
  await Promise.all(steps);
}

const summary = (tasks) => ({
  count: tasks.length,
  totalMs: Math.round(tasks.reduce((sum, t) => sum + t.duration, 0)),
  longestMs: Math.round(Math.max(0, ...tasks.map((t) => t.duration))),
});

try {
  console.log('Building the app…');
  await run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], {
    VITE_API_BASE_URL: `http://localhost:${serverPort}`,
    // The card capture below is reached through its test entry.
    VITE_TEST_HOOKS: '1',
  });
  start('npx', ['tsx', 'server/main.ts', '--memory'], {
    SERVER_PORT: String(serverPort),
    SERVER_CONTROL: '0',
  });
  start('npx', [
    'vite',
    'preview',
    '--outDir',
    outDir,
    '--bypass-lock',
    '--port',
    String(appPort),
    '--strictPort',
  ]);
  await waitFor(`http://localhost:${serverPort}/status`);
  await waitFor(`http://localhost:${appPort}/`);

  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(instrument);
  // The swipes measure the feed, not an ad: the web stand-in's interstitial never finishes loading, so the
  // twelfth forward step shows nothing over the feed.
  await page.addInitScript(() =>
    localStorage.setItem('velmora.fake.ads', JSON.stringify({ interstitial: 'pending' })),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  await page.goto(`http://localhost:${appPort}/`);
  await page
    .waitForFunction(() => window.__bench.firstQuoteAt !== null, null, { timeout: 60_000 })
    .catch(() => {
      throw new Error('No quote showed within 60 s: is QuoteFeedPage in the quotes tab?');
    });
  const firstQuoteMs = await page.evaluate(() => window.__bench.firstQuoteAt);
  const startupTasks = await page.evaluate(() => window.__bench.longTasks);

  const swipesFrom = await page.evaluate(() => performance.now());
  for (let i = 1; i <= SWIPES; i++) {
    await swipeUp(cdp);
    await page.waitForFunction(
      (index) =>
        document.querySelector('[data-testid="quote-feed-page"]')?.getAttribute('data-quote-index') ===
        String(index),
      i,
      { timeout: 30_000 },
    );
  }
  // The last switch's animation runs 2.2 s; its frames count too.
  await page.waitForFunction(() => !document.querySelector('.quote-switcher-child[data-leaving="true"]'));
  const swipeTasks = await page.evaluate(
    (from) => window.__bench.longTasks.filter((t) => t.start >= from),
    swipesFrom,
  );
  // Share → Image: the capture of a card 1080 pixels wide, under the same CPU slow-down.
  const capture = await page.evaluate((runs) => window.velmoraTestHooks.benchCardCapture(runs), CAPTURE_RUNS);
  await (await import('./bench-video.mjs')).benchVideoExport(context, `http://localhost:${appPort}/`);
  await browser.close();

  const swipes = summary(swipeTasks);
  console.log(`CPU slowed ${CPU_SLOWDOWN}x, viewport 390 x 844`);
  console.log(`first quote shown: ${Math.round(firstQuoteMs)} ms after navigation`);
  console.log(`long tasks before the first quote: ${summary(startupTasks).count}`);
  console.log(
    `long tasks during ${SWIPES} swipes: ${swipes.count} (total ${swipes.totalMs} ms, longest ${swipes.longestMs} ms)`,
  );
  const captureMs = [...capture.times].sort((a, b) => a - b);
  console.log(
    `card capture ${capture.width} x ${capture.height}: median ${Math.round(captureMs[Math.floor(captureMs.length / 2)])} ms, slowest ${Math.round(captureMs.at(-1))} ms (${CAPTURE_RUNS} runs)`,
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  stopAll();
}
