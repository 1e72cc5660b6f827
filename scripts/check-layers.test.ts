/*
 * Runs the layer checker as a child process against small source trees written to temporary
 * folders, and compares its exit status and reported problems with what each tree should yield.
 * Each case starts from one rule-abiding tree and spreads extra files over it, so a new complaint
 * comes from the added files. The folders made along the way are collected in a shared list and
 * removed after each test.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Run by path rather than imported: the script reads process.argv and may call process.exit as it
 * loads.
 */
const script = join(import.meta.dirname, 'check-layers.ts');
let folders: string[] = [];

/** A source tree of the given files (path → text) laid out as src/, checked by the script. */
function check(files: Record<string, string>): { status: number | null; problems: string[] } {
  // The last segment has to be src, because the script reports paths relative to the parent of the
  // folder it is given; the filter below relies on that prefix.
  const src = join(mkdtempSync(join(tmpdir(), 'layers-')), 'src');
  // Registered before anything is written, so a failed write still leaves the folder to the
  // cleanup.
  folders.push(dirname(src));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(src, path)), { recursive: true });
    writeFileSync(join(src, path), text);
  }
  // The child inherits the working directory, and tsx is resolved from there.
  const run = spawnSync(process.execPath, ['--import', 'tsx', script, src], { encoding: 'utf8' });
  // Import cycles are reported as "import cycle: …", so this filter drops them and only the status
  // of 1 reveals them. A crash of the script looks the same, which is why tests check both values.
  return { status: run.status, problems: run.stderr.split('\n').filter((line) => line.startsWith('src/')) };
}

afterEach(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  folders = [];
});

// A small tree that keeps every rule: services without views, areas reaching each other through effects.
const sound = {
  'lib/notifier.ts': 'export const notifier = 1;\n',
  'services/ui-port.ts': "import { notifier } from '../lib/notifier';\nexport const port = notifier;\n",
  'effects/openers.ts': "import type { ReactNode } from 'react';\nexport type Page = () => ReactNode;\n",
  'screens/reading/feed.tsx':
    "import type { Page } from '../../effects/openers';\nexport const feed: Page[] = [];\n",
  'screens/reading/feed-parts.ts': "import { feed } from './feed';\nexport const parts = feed;\n",
  'screens/games/hub.tsx': "import { port } from '../../services/ui-port';\nexport const hub = port;\n",
  'screens/test-entries/games.ts':
    "import { hub } from '../games/hub';\nimport { feed } from '../reading/feed';\nexport const both = [hub, feed];\n",
  'app/root.tsx':
    "import { hub } from '../screens/games/hub';\nimport '../screens/reading/feed';\nexport const root = hub;\n",
};

describe('check-layers', () => {
  it('passes a tree that keeps the rules, test-hook entry points reaching into areas included', () => {
    expect(check(sound)).toEqual({ status: 0, problems: [] });
  });

  it.each([
    ['the view library', "import { useState } from 'react';\n", 'imports react; services hold no views'],
    ['a type of the view library', "import type { ReactNode } from 'react';\n", 'imports react;'],
    ['Ionic components', "import { IonAlert } from '@ionic/react';\n", 'imports @ionic/react;'],
    ['a stylesheet', "import './bar.css';\n", 'imports ./bar.css;'],
    ['a component file', "import { root } from '../app/root';\n", 'imports the component file ../app/root'],
  ])('refuses %s in services', (_name, line, problem) => {
    // The stylesheet is present in all five cases, though only one imports it; the script walks
    // just .ts and .tsx files.
    const files: Record<string, string> = {
      ...sound,
      'services/bar.css': '.bar {}\n',
      'services/bar.ts': line,
    };
    const { status, problems } = check(files);
    expect(status).toBe(1);
    // One import can break two rules: ../app/root is both a component file and in a higher layer
    // (app 7 over services 3), so other problems may stand beside the expected one.
    expect(problems.some((text) => text.startsWith('src/services/bar.ts: ') && text.includes(problem))).toBe(
      true,
    );
  });

  it('refuses a component file in services', () => {
    const { status, problems } = check({ ...sound, 'services/bar.tsx': 'export const bar = 1;\n' });
    expect([status, problems]).toEqual([
      1,
      ['src/services/bar.tsx: a component file in services; views live in app/, effects/ or screens/'],
    ]);
  });

  it.each([
    ['a value', "import { feed } from '../reading/feed';\n"],
    ['a type', "import type { Page } from '../reading/feed';\n"],
    ['a lazily loaded module', "export const load = () => import('../reading/feed');\n"],
  ])('refuses %s imported from one screen area into another', (_name, line) => {
    const { status, problems } = check({ ...sound, 'screens/games/board.ts': line });
    expect(status).toBe(1);
    // Exactly one problem is expected: both files are in layer 6, so the layer order adds no
    // second complaint.
    expect(problems).toEqual([
      expect.stringMatching(
        /^src\/screens\/games\/board\.ts: screens\/games must not import screens\/reading/,
      ),
    ]);
  });

  it("lets an area's test scaffolding build on the shared test helpers, and keeps both out of the app", () => {
    const scaffolding = {
      ...sound,
      'testing/services.ts': "import { port } from '../services/ui-port';\nexport const services = port;\n",
      'screens/reading/testing/fixture.ts':
        "import { services } from '../../../testing/services';\nexport const fixture = services;\n",
      'screens/reading/feed.test.ts':
        "import { fixture } from './testing/fixture';\nexport const t = fixture;\n",
    };
    expect(check(scaffolding)).toEqual({ status: 0, problems: [] });
    // The new file sits in the same area as the fixture but is neither under testing/ nor named
    // .test, so only the test-code rule applies.
    const { status, problems } = check({
      ...scaffolding,
      'screens/reading/feed-view.tsx':
        "import { fixture } from './testing/fixture';\nexport const v = fixture;\n",
    });
    expect(status).toBe(1);
    expect(problems).toEqual([
      'src/screens/reading/feed-view.tsx: imports the test code src/screens/reading/testing/fixture.ts; only tests may use it',
    ]);
  });
});
