// Keeps the READMEs true: every source file or folder a README names must exist.
// `tsx scripts/check-readme-paths.ts [folder]` checks another repository (the script's tests).
//
// A name is a word of path characters that ends in a file extension of the repository's kinds (`.ts`, `.json`,
// `.sh`, …) or in "/" (a folder), or, in backticks, holds a "/" (`server/routes`). `{a,b}` stands for each
// of its alternatives, and each must exist; `*` is a glob that must match at least one file or folder.
// A name is looked up relative to the README's folder, the repository root, src/ and public/ (the app names
// its packaged files as assets/…); a bare name, or the end of a path (testing/fake-x.ts), also anywhere below
// the README's folder, src/, server/ or public/.
//
// Not names: URLs; words with "@" (npm packages such as @ionic/react, e-mail addresses); words starting
// with "/" (server routes, paths on the machine such as /usr/share/fonts); MIME types (audio/mp4); a bare
// extension (`.mp4`); the product names in PRODUCT_NAMES.
//
// Names of what a run writes are not sources, and are skipped when they are:
// - written with a placeholder in angle brackets: share_image_<ms>.png, downloaded_fonts/<name>.ttf;
// - ignored by git (the database under server/data/, dist/, test-results/);
// - listed in the README in a comment `<!-- not in the repository: server/data/ lighthouse.json -->`, which
//   also names a file the README says is missing on purpose (a test's absent font).
//
// The sources are the files git tracks or would track (`git ls-files --cached --others --exclude-standard`),
// so the check sees in a fresh clone what it sees here.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';

const root = process.argv[2] ? resolve(process.argv[2]) : resolve(import.meta.dirname, '..');

const EXTENSIONS = (
  'ts tsx js mjs cjs jsx css html json md sh txt yml yaml sql ' +
  'png jpg jpeg webp gif svg ttf otf ttc woff woff2 mp3 mp4 m4a wav webm wasm'
).split(' ');
const HAS_EXTENSION = new RegExp(`[^/.]\\.(?:${EXTENSIONS.join('|')})$`);

/** Names of tools and libraries that are spelled like files. */
const PRODUCT_NAMES = new Set(['Node.js', 'ffmpeg.wasm']);

const MIME_TYPE = /^(?:application|audio|font|image|multipart|text|video)\/[\w.+-]+$/;

/** Folders whose READMEs are not the repository's own, even where git does not ignore them. */
const NOT_OURS = /^(?:node_modules|\.git|dist[^/]*|test-results[^/]*)(?:\/|$)/;

/** Stands where a placeholder in angle brackets stood, so that a name holding one is known. */
const PLACEHOLDER = '\uE000';

function git(args: string[]): { status: number | null; stdout: string } {
  const run = spawnSync('git', args, { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (run.error) throw run.error;
  return { status: run.status, stdout: run.stdout };
}

function sourceFiles(): string[] {
  const listed = git(['ls-files', '-z', '--cached', '--others', '--exclude-standard']);
  if (listed.status !== 0) throw new Error(`${root} is not a git work tree`);
  return [...new Set(listed.stdout.split('\0'))]
    .filter((path) => path !== '' && !NOT_OURS.test(path))
    .filter((path) => existsSync(join(root, path)));
}

const files = sourceFiles();
const folders = new Set(
  files.flatMap((file) =>
    file
      .split('/')
      .slice(0, -1)
      .map((_, index, parts) => parts.slice(0, index + 1).join('/')),
  ),
);
const paths = [...files, ...folders];

/** `a{b,c}d` as `abd` and `acd`; several lists multiply. */
function expandBraces(name: string): string[] {
  const list = /\{([^{}]*)\}/.exec(name);
  if (!list) return [name];
  const before = name.slice(0, list.index);
  const after = name.slice(list.index + list[0].length);
  return (list[1] ?? '').split(',').flatMap((choice) => expandBraces(before + choice + after));
}

/** A name as a regular expression, `*` standing for any run of characters within one path step. */
function globSource(glob: string): string {
  return glob
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('[^/]*');
}

/** The names a README's text mentions, each once, in the order they come. */
function namesIn(markdown: string): string[] {
  const text = markdown
    .replace(/<!--[\s\S]*?-->/g, ' ')
    .replace(/<[^<>\n]{1,60}>/g, PLACEHOLDER)
    .replace(/\b[a-z][a-z0-9+.-]*:\/\/[^\s`)\]>]*/gi, ' ')
    .replace(/\b[\w.-]+:\d+\/[^\s`)\]>]*/g, ' ');
  const names: string[] = [];
  // Fenced blocks (commands, licences) are read as plain text: a word with a "/" there is no name by itself.
  text.split(/^```.*$/m).forEach((segment, index) => {
    const fenced = index % 2 === 1;
    const code = fenced ? [] : [...segment.matchAll(/`([^`]+)`/g)].map((match) => match[1] ?? '');
    const plain = fenced ? segment : segment.replace(/`[^`]+`/g, ' ');
    for (const [part, inBackticks] of [
      [plain, false],
      ...code.map((span) => [span, true] as const),
    ] as const) {
      for (const match of part.matchAll(/(?:[\w.\-*~@/\uE000]|\{[\w.,\-*/\uE000]*\})+/g)) {
        const word = match[0].replace(/\.+$/, '');
        if (isName(word, inBackticks)) names.push(word);
      }
    }
  });
  return [...new Set(names)];
}

function isName(word: string, inBackticks: boolean): boolean {
  if (word.includes(PLACEHOLDER) || word.includes('@') || word.startsWith('/')) return false;
  if (PRODUCT_NAMES.has(word) || /^\.\w+$/.test(word)) return false;
  const alternatives = expandBraces(word);
  if (alternatives.every((name) => HAS_EXTENSION.test(name))) return true;
  if (word.endsWith('/')) return /\w/.test(word);
  return inBackticks && word.includes('/') && !MIME_TYPE.test(word) && /\w/.test(word);
}

/** The names a README lists in a `<!-- not in the repository: … -->` comment. */
function namesNotHere(markdown: string): Set<string> {
  const lists = [...markdown.matchAll(/<!--\s*not in the repository:([\s\S]*?)-->/g)];
  return new Set(lists.flatMap((list) => (list[1] ?? '').split(/\s+/).filter(Boolean)));
}

/** Where a name may point: below the README's folder, the root, src/ or public/ (only the folder for ./ and ../). */
function candidates(folder: string, name: string): string[] {
  const bases = /^\.\.?\//.test(name) ? [folder] : [folder, '', 'src', 'public'];
  return [...new Set(bases.map((base) => posix.normalize(posix.join(base, name))))].filter(
    (path) => !path.startsWith('../'),
  );
}

function exists(folder: string, name: string): boolean {
  const isFolder = name.endsWith('/');
  const bare = name.replace(/\/+$/, '');
  const pool = isFolder ? [...folders] : paths;
  const matches = (path: string) => {
    const pattern = new RegExp(`^${globSource(path)}$`);
    return pool.some((entry) => pattern.test(entry));
  };
  if (candidates(folder, bare).some(matches)) return true;
  if (/^\.\.?\//.test(bare)) return false;
  const ending = new RegExp(`(?:^|/)${globSource(bare)}$`);
  return [folder, 'src', 'server', 'public'].some((scope) =>
    pool.some((entry) => (scope === '' || entry.startsWith(`${scope}/`)) && ending.test(entry)),
  );
}

/** Whether git ignores the name where it may point: something a run writes, not a source. */
function ignored(folder: string, name: string): boolean {
  const trailing = name.endsWith('/') ? '/' : '';
  const places = candidates(folder, name.replace(/\/+$/, '')).map((path) => path + trailing);
  return git(['check-ignore', '--', ...places]).status === 0;
}

const problems: string[] = [];
const readmes = files.filter((file) => posix.basename(file) === 'README.md').sort();
for (const readme of readmes) {
  const markdown = readFileSync(join(root, readme), 'utf8');
  const folder = posix.dirname(readme) === '.' ? '' : posix.dirname(readme);
  const notHere = namesNotHere(markdown);
  for (const name of namesIn(markdown)) {
    if (notHere.has(name)) continue;
    if (expandBraces(name).every((one) => exists(folder, one) || ignored(folder, one))) continue;
    problems.push(`${readme}: names ${name}, which does not exist`);
  }
}

for (const problem of problems) console.error(problem);
if (problems.length > 0) process.exit(1);
console.log(`${readmes.length} READMEs name only files and folders that exist`);
