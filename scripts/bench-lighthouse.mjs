// Lighthouse 12.2.3's mobile performance run (its defaults: a mid-range phone, simulated throttling) on the
// store build, with the machine's Chromium. Lighthouse is not one of the app's dependencies: the bench takes
// an installed one (LIGHTHOUSE_BIN) or npx's.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from './chromium.ts';

const VERSION = '12.2.3';

function lighthouseCommand() {
  const installed = [process.env.LIGHTHOUSE_BIN].find((path) => path && existsSync(path));
  return installed ? [installed] : ['npx', '--yes', `lighthouse@${VERSION}`];
}

function runOnce(url, outPath) {
  const [command, ...first] = lighthouseCommand();
  const flags = ['--headless=new', ...chromiumArgs];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const args = [
    ...first,
    url,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${outPath}`,
    `--chrome-flags=${flags.join(' ')}`,
    '--quiet',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      env: { ...process.env, CHROME_PATH: findChromium() },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => {
      errors += chunk;
    });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`lighthouse exited with ${code}: ${errors.slice(-500)}`)),
    );
  });
}

/** The LCP element's selector or snippet, as the report's table names it. */
function lcpElement(report) {
  const details = report.audits['largest-contentful-paint-element']?.details;
  const table = details?.items?.find((item) => item.type === 'table') ?? details;
  const node = table?.items?.[0]?.node;
  return node ? `${node.selector ?? ''} ${node.snippet ?? ''}`.trim() : 'none found by Lighthouse';
}

/** One run's figures: the performance score (0–100), FCP, LCP and TBT in ms, the LCP element. */
export async function lighthouseRun(url, dir, index) {
  const outPath = join(dir, `lighthouse-${index}.json`);
  await runOnce(url, outPath);
  const report = JSON.parse(readFileSync(outPath, 'utf8'));
  rmSync(outPath, { force: true });
  const value = (id) => report.audits[id]?.numericValue ?? Number.NaN;
  return {
    version: report.lighthouseVersion,
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    lcpElement: lcpElement(report),
  };
}
