import type { LogoPictureDeps } from '../square-logo-png';

/**
 * The watermark's picture work for tests: a "PNG" that keeps the picked bytes behind a marker byte (so a test
 * can tell which picture was stored), numbered picture addresses and the released ones.
 */
export function fakeLogoPictures(): LogoPictureDeps & { readonly released: string[] } {
  const released: string[] = [];
  let urls = 0;
  return {
    released,
    squareLogoPng: async (bytes) => {
      if (bytes[0] === 0) throw new Error('not a picture');
      return Uint8Array.from([137, ...bytes]);
    },
    pictureUrl: () => `blob:logo-${++urls}`,
    releasePictureUrl: (url) => released.push(url),
  };
}
