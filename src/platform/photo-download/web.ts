import type { PhotoDownload } from './types';

/** The web view's fetch: the picture hosts answer with CORS headers. */
export const fetchPhotoDownload = {
  async get(url) {
    const reply = await fetch(url, { credentials: 'omit' });
    return { status: reply.status, bytes: new Uint8Array(await reply.arrayBuffer()) };
  },
} satisfies PhotoDownload;
