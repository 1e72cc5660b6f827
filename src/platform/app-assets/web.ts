import type { AppAssetBytes, AppAssets } from './types';

/**
 * The packaged assets are served next to index.html (Vite's public folder, the web view's bundle), so an
 * asset path resolves against the page's own address.
 */
export const webAppAssets = {
  async readText(path) {
    const reply = await fetch(new URL(path, document.baseURI));
    if (!reply.ok) throw new Error(`Asset ${path}: HTTP ${reply.status}`);
    // A development server answers an unknown path with the app's page instead of a 404.
    const isPage = reply.headers.get('Content-Type')?.startsWith('text/html') ?? false;
    if (isPage && !/\.html?$/.test(path)) throw new Error(`Asset ${path}: not found`);
    return reply.text();
  },
} satisfies AppAssets;

/** Packaged files as bytes, from the same address as the texts. */
export const webAppAssetBytes = {
  async readBytes(path) {
    const reply = await fetch(new URL(path, document.baseURI));
    if (!reply.ok) throw new Error(`Asset ${path}: HTTP ${reply.status}`);
    if (reply.headers.get('Content-Type')?.startsWith('text/html'))
      throw new Error(`Asset ${path}: not found`);
    return new Uint8Array(await reply.arrayBuffer());
  },
} satisfies AppAssetBytes;
