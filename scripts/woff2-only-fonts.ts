import type { Plugin } from 'vite';

const FONTSOURCE_CSS = /[\\/]node_modules[\\/]@fontsource[\\/][^\\/]+[\\/][^\\/]+\.css$/;
// `src: url(…woff2) format('woff2'), url(…woff) format('woff');`: the second source is for engines older
// than any the app runs in.
const WOFF_FALLBACK = /,\s*url\([^)]*\.woff\)\s*format\(['"]woff['"]\)/g;

/**
 * Keeps only the woff2 sources of the @fontsource stylesheets the app imports, so that the build carries
 * each subset of a bundled font once (a Chinese face is about a hundred subsets).
 */
export function woff2OnlyFonts(): Plugin {
  return {
    name: 'velmora:woff2-only-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!FONTSOURCE_CSS.test(id.split('?')[0] ?? id)) return null;
      return { code: code.replace(WOFF_FALLBACK, ''), map: null };
    },
  };
}
