import type { HtmlTagDescriptor, Plugin } from 'vite';

interface ChunkLike {
  type: string;
  fileName: string;
  facadeModuleId?: string | null;
  imports?: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** A chunk's file with every chunk it imports statically, and the style sheets they bring. */
export function chunkClosure(
  bundle: Record<string, ChunkLike>,
  entry: ChunkLike,
): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  const styles = new Set<string>();
  const visit = (chunk: ChunkLike | undefined) => {
    if (chunk?.type !== 'chunk' || scripts.includes(chunk.fileName)) return;
    scripts.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const name of chunk.imports ?? []) visit(bundle[name]);
  };
  visit(entry);
  return { scripts, styles: [...styles] };
}

/**
 * The files to ask for ahead: the entry's chunk with its static imports, and each chunk loaded later whose
 * module matches one of `early` (with its own imports), in that order, each once.
 */
export function preloadedFiles(
  bundle: Record<string, ChunkLike>,
  entry: ChunkLike,
  early: readonly RegExp[] = [],
): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  const styles: string[] = [];
  const starts = [
    entry,
    ...Object.values(bundle).filter(
      (chunk) =>
        chunk !== entry &&
        chunk.type === 'chunk' &&
        early.some((pattern) => pattern.test(chunk.facadeModuleId ?? '')),
    ),
  ];
  for (const start of starts) {
    const closure = chunkClosure(bundle, start);
    for (const file of closure.scripts) if (!scripts.includes(file)) scripts.push(file);
    for (const file of closure.styles) if (!styles.includes(file)) styles.push(file);
  }
  return { scripts, styles };
}

/**
 * The page's first script is the small launch script, which loads the app's own scripts by a dynamic import
 * once it has started the launch screen. So that the download does not wait for it, the built page asks for
 * the app's scripts from its head, alongside the launch script (without running them), and links their
 * style sheets. `early` names modules the app imports later but always before its first screen (the plug-ins'
 * web parts the start-up reads), so that they do not wait one after another for the app's script to ask.
 */
export function preloadAppScripts(entry: string, early: readonly RegExp[] = []): Plugin {
  let base = './';
  return {
    name: 'preload-app-scripts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle as Record<string, ChunkLike> | undefined;
        if (!bundle) return [];
        const app = Object.values(bundle).find(
          (chunk) => chunk.type === 'chunk' && chunk.facadeModuleId?.endsWith(entry),
        );
        // A page that does not load the app (the bench's one-button page) is left as it is.
        if (!app) return [];
        const { scripts, styles } = preloadedFiles(bundle, app, early);
        // What the page loads already (the launch script and what it brings) is not asked for twice.
        const asked = (file: string) => html.includes(`${base}${file}"`);
        const links = (rel: string, files: string[]): HtmlTagDescriptor[] =>
          files
            .filter((file) => !asked(file))
            .map((file) => ({
              tag: 'link',
              attrs: { rel, crossorigin: '', href: `${base}${file}` },
              injectTo: 'head',
            }));
        // Style sheets as the page's own, so the import need not wait for them (and the app's first frame is
        // styled, as it was when the app's script was the page's own).
        return [...links('modulepreload', scripts), ...links('stylesheet', styles)];
      },
    },
  };
}
