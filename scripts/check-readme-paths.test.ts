/*
 * Runs the README checker as a child process on throwaway git repositories and compares its exit
 * status and reported names with what each README should give. The checker works at module level
 * and may call process.exit, so it is spawned, not imported. Each case passes a map of files to
 * `check`, which builds the repository and records its folder in a shared list; the hook after
 * each test empties that list from disk.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const script = join(import.meta.dirname, 'check-readme-paths.ts');
let folders: string[] = [];

/** A git work tree of the given files (path → text), checked by the script. */
function check(files: Record<string, string>): { status: number | null; problems: string[] } {
  const repo = mkdtempSync(join(tmpdir(), 'readme-paths-'));
  // Recorded before anything is written, so a failure further down still leaves the folder to the
  // clean-up.
  folders.push(repo);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(repo, path)), { recursive: true });
    writeFileSync(join(repo, path), text);
  }
  // Nothing needs adding or committing: the script also lists untracked files, leaving out those
  // the written .gitignore excludes.
  spawnSync('git', ['init', '--quiet'], { cwd: repo });
  // No `cwd` here: Node resolves `tsx` from the working directory, and the temporary folder has no
  // packages.
  const run = spawnSync(process.execPath, ['--import', 'tsx', script, repo], { encoding: 'utf8' });
  // Keeps only the report lines. A crash therefore shows as a non-zero status with no problems,
  // distinct from a stale name.
  return { status: run.status, problems: run.stderr.split('\n').filter((line) => line.includes(': names ')) };
}

afterEach(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  folders = [];
});

/**
 * No file lies under server/data/ or dist/, so names there pass only through git's ignore rules.
 */
const tree = {
  '.gitignore': 'server/data/\ndist/\n',
  'src/app/root-app.tsx': 'export {};\n',
  'src/app/start-up.ts': 'export {};\n',
  'src/services/api/quote-endpoints.ts': 'export {};\n',
  'src/effects/painters/game-keycap.ts': 'export {};\n',
  'server/routes/quotes.ts': 'export {};\n',
  'public/assets/data/fonts.json': '[]\n',
};

// Every kind of name the rules pass: existing files and folders by each way of finding them, and the names
// that are not sources.
const soundReadme = [
  '# app',
  '',
  'root-app.tsx and `start-up.ts` start the app; `./root-app.tsx` too; the folder `src/app` and ../effects/.',
  'Endpoints: `services/api/*-endpoints.ts`; painters in painters/game-*.ts, quotes.ts on the server.',
  'Both files: `src/app/{root-app.tsx,start-up.ts}`. The catalogue: assets/data/fonts.json.',
  'A run writes share_image_<ms>.png and `downloaded_fonts/<safe name>-<hash>.ttf`, the database in',
  '`server/data/velmora.sqlite` and dist/, and lighthouse.json.',
  '<!-- not in the repository: lighthouse.json -->',
  'Not names: https://example.com/docs/guide.md, http://localhost:8000/pages/about.html, `@ionic/react`,',
  '`audio/mp4`, `GET /fonts/files/fonts.json`, /usr/share/fonts/DejaVu.ttf, the `.mp4` names, Node.js,',
  'reader@velmora.test, and/or.',
  '',
  '```',
  'npx tsx server/routes/quotes.ts   # copy and/or change it',
  '```',
].join('\n');

describe('check-readme-paths', () => {
  it('passes READMEs that name only what exists, run-time names, URLs and packages aside', () => {
    expect(check({ ...tree, 'src/app/README.md': soundReadme })).toEqual({ status: 0, problems: [] });
  });

  it.each([
    ['a missing file in plain text', 'gone-state.ts'],
    ['a missing file in backticks', '`src/app/gone.ts`'],
    ['a moved file by its old path', '`src/effects/start-up.ts`'],
    ['a missing folder', 'src/providers/'],
    ['a path in backticks that names no folder', '`server/seeds`'],
    ['a glob that matches nothing', '`services/api/*-readers.ts`'],
    ['one missing alternative of a list', '`{root-app,gone}.tsx`'],
    ['a missing file in a command', '```\nnpx tsx server/gone.ts\n```'],
  ])('refuses %s', (_kind, mention) => {
    // The report gives the bare name: the fenced command becomes `server/gone.ts`, while
    // `{root-app,gone}.tsx` stays unexpanded.
    const stale = mention.replace(/`|\n|npx tsx /g, '');
    const { status, problems } = check({ ...tree, 'src/app/README.md': `${soundReadme}\n\n${mention}\n` });
    expect([status, problems]).toEqual([1, [`src/app/README.md: names ${stale}, which does not exist`]]);
  });

  it('reads every README of the repository but those of packages and builds', () => {
    // The .gitignore covers neither node_modules/ nor dist-engines/, so the script's own folder
    // pattern must skip them.
    const { status, problems } = check({
      ...tree,
      'README.md': 'See `src/app/start-up.ts` and `scripts/gone.ts`.\n',
      'server/README.md': 'Routes: routes/quotes.ts, routes/ranks.ts.\n',
      'node_modules/some-package/README.md': 'See index.js.\n',
      'dist-engines/README.md': 'See gone.ts.\n',
    });
    // READMEs are reported in sorted order, capitals first, so the root one precedes server/.
    // There, routes/quotes.ts resolves against the README's own folder.
    expect([status, problems]).toEqual([
      1,
      [
        'README.md: names scripts/gone.ts, which does not exist',
        'server/README.md: names routes/ranks.ts, which does not exist',
      ],
    ]);
  });
});
