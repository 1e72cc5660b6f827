import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The server the app talks to when the build names none (as src/services/app-config.ts has it). */
const DEFAULT_API_BASE_URL = 'http://localhost:8000';

/** The origin of an address, or null for one that is not an http(s) address. */
function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The connections the first screen needs, opened from the page's head while its scripts download: the API
 * server's for the app's requests (CORS requests without credentials, hence `crossorigin`), and the picture
 * host's for the feed's wallpaper (loaded by an image element, on a connection of its own). The picture host
 * is VITE_WALLPAPER_ORIGIN where the wallpapers come from elsewhere, else the API server itself.
 */
export function preconnectTags(env: Record<string, string | undefined>): HtmlTagDescriptor[] {
  const api = originOf(env.VITE_API_BASE_URL || DEFAULT_API_BASE_URL);
  const pictures = originOf(env.VITE_WALLPAPER_ORIGIN) ?? api;
  const link = (href: string, crossorigin: boolean): HtmlTagDescriptor => ({
    tag: 'link',
    attrs: crossorigin ? { rel: 'preconnect', href, crossorigin: '' } : { rel: 'preconnect', href },
    injectTo: 'head',
  });
  return [...(api ? [link(api, true)] : []), ...(pictures ? [link(pictures, false)] : [])];
}

/** Adds the first screen's preconnects to the page, from the build's settings. */
export function preconnectOrigins(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'preconnect-origins',
    configResolved(config) {
      // The build's VITE_ settings: the environment's over those of .env files.
      env = config.env;
    },
    transformIndexHtml: () => preconnectTags(env),
  };
}
