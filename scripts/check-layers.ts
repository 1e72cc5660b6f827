// Keeps the app's layers honest: imports go one way, platform APIs stay behind their adapters, services hold
// no views, screen areas do not reach into each other, no cycles.
// `tsx scripts/check-layers.ts [folder]` checks another source folder laid out as src/ (the script's tests).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const src = process.argv[2] ? resolve(process.argv[2]) : resolve(import.meta.dirname, '..', 'src');
const root = dirname(src);

/** Lower layers never import higher ones. */
const LAYERS: Record<string, number> = {
  lib: 0,
  models: 1,
  l10n: 1,
  platform: 2,
  services: 3,
  holders: 4,
  navigation: 2.5,
  effects: 5,
  screens: 6,
  app: 7,
  testing: 8,
};

const RAW_PLATFORM_APIS: [RegExp, string][] = [
  [/\blocalStorage\b/, 'localStorage'],
  [/\bsessionStorage\b/, 'sessionStorage'],
  [/(?<![.\w])fetch\(/, 'fetch'],
  [/\bnavigator\.mediaDevices\b/, 'navigator.mediaDevices'],
  [/\bDeviceMotionEvent\b/, 'DeviceMotionEvent'],
];

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return walk(path);
    return /\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

function layerOf(file: string): string {
  return relative(src, file).split('/')[0] ?? '';
}

/** The area folder under screens/ ("feed" for screens/feed/…), or null outside the screens. */
function areaOf(file: string): string | null {
  const [layer, area, ...rest] = relative(src, file).split('/');
  return layer === 'screens' && area && rest.length > 0 ? area : null;
}

/** The area whose files may import every other area's: the test-hook entry points, a chunk of their own. */
const AREA_OF_ENTRY_POINTS = 'test-entries';

/** Views in services: the view library, Ionic's components, stylesheets and component files. */
const VIEW_IMPORT = /^(?:react|react-dom|@ionic\/react)(?:\/|$)|\.(?:tsx|css)$/;

const isTest = (file: string) => /\.test\.tsx?$/.test(file);
// The platform's test doubles (`src/platform/fake.ts`, `src/platform/<service>/fake.ts`) never ship in a build.
const isTestDouble = (file: string) => /^platform\/(?:[^/]+\/)?fake\.ts$/.test(relative(src, file));
const isTestCode = (file: string) =>
  isTest(file) || isTestDouble(file) || /(?:^|\/)testing\//.test(relative(src, file));
const files = walk(src);
const problems: string[] = [];
const graph = new Map<string, string[]>();

function resolveImport(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // try the next form
    }
  }
  return null;
}

for (const file of files) {
  const text = readFileSync(file, 'utf8');
  const rel = relative(root, file);
  const layer = layerOf(file);
  const edges: string[] = [];
  for (const match of text.matchAll(
    /(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|^import\s+['"]([^'"]+)['"]/gm,
  )) {
    const specifier = match[1] ?? match[2] ?? match[3];
    if (!specifier) continue;
    if (layer === 'services' && VIEW_IMPORT.test(specifier)) {
      problems.push(
        `${rel}: imports ${specifier}; services hold no views (show them through services/ui-port)`,
      );
    }
    if (specifier.startsWith('@capacitor/') && layer !== 'platform' && !isTest(file)) {
      problems.push(`${rel}: imports ${specifier}; only src/platform/ may use Capacitor plugins`);
    }
    if (!specifier.startsWith('.')) continue;
    const target = resolveImport(file, specifier);
    if (!target?.startsWith(src)) continue;
    const targetLayer = layerOf(target);
    if (isTestDouble(target) && !isTestCode(file)) {
      problems.push(`${rel}: imports the test double ${relative(root, target)}; only tests may use it`);
    }
    if (layer === 'services' && target.endsWith('.tsx')) {
      problems.push(`${rel}: imports the component file ${specifier}; services hold no views`);
    }
    const area = areaOf(file);
    const targetArea = areaOf(target);
    if (area && targetArea && area !== targetArea && area !== AREA_OF_ENTRY_POINTS) {
      problems.push(
        `${rel}: screens/${area} must not import screens/${targetArea} (${specifier}); move what both use below the screens, or open the other area through a port the app fills`,
      );
    }
    if (isTestCode(target) && !isTestDouble(target) && !isTestCode(file)) {
      problems.push(`${rel}: imports the test code ${relative(root, target)}; only tests may use it`);
    }
    // Tests and their scaffolding (an area's testing/ folder) may build on the shared test helpers.
    if (!isTestCode(file) && (LAYERS[targetLayer] ?? 99) > (LAYERS[layer] ?? 99)) {
      problems.push(`${rel}: ${layer} must not import ${targetLayer} (${specifier})`);
    }
    if (!match[0].startsWith('import type')) edges.push(target);
  }
  graph.set(file, edges);
  if (layer === 'services' && file.endsWith('.tsx')) {
    problems.push(`${rel}: a component file in services; views live in app/, effects/ or screens/`);
  }
  if (!['platform', 'lib', 'testing'].includes(layer) && !isTest(file)) {
    for (const [pattern, name] of RAW_PLATFORM_APIS) {
      if (pattern.test(text))
        problems.push(`${rel}: uses ${name} directly; go through its adapter in src/platform/`);
    }
  }
}

// Cycles among runtime imports (type-only imports vanish at build time and are allowed).
const state = new Map<string, 'visiting' | 'done'>();
function visit(file: string, trail: string[]): void {
  if (state.get(file) === 'done') return;
  if (state.get(file) === 'visiting') {
    const cycle = trail.slice(trail.indexOf(file)).concat(file);
    problems.push(`import cycle: ${cycle.map((f) => relative(root, f)).join(' -> ')}`);
    return;
  }
  state.set(file, 'visiting');
  for (const next of graph.get(file) ?? []) visit(next, [...trail, file]);
  state.set(file, 'done');
}
for (const file of files) visit(file, []);

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`layers: ${files.length} files checked`);
