// Parts of a PNG measured in the page: the mean colour and the darkest pixel of each region.
import type { Page } from '@playwright/test';

/** A part of the picture, in fractions of its width and height. */
export type Region = { x0: number; y0: number; x1: number; y1: number };
export type Rgb = [number, number, number];
/** `darkest` is the smallest of the pixels' brightest channels: 0 where one pixel is black. */
export type RegionStats = { mean: Rgb; darkest: number };

/** Decodes a PNG in the page and measures regions of it. */
export async function measurePng(
  page: Page,
  png: Buffer,
  regions: Region[],
): Promise<{ width: number; height: number; stats: RegionStats[] }> {
  return page.evaluate(
    async ([base64, parts]) => {
      const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(bitmap, 0, 0);
      const stats = parts.map(({ x0, y0, x1, y1 }) => {
        const left = Math.floor(x0 * bitmap.width);
        const top = Math.floor(y0 * bitmap.height);
        const w = Math.max(1, Math.floor((x1 - x0) * bitmap.width));
        const h = Math.max(1, Math.floor((y1 - y0) * bitmap.height));
        const { data } = context.getImageData(left, top, w, h);
        const sum = [0, 0, 0];
        let darkest = 255;
        for (let i = 0; i < data.length; i += 4) {
          for (let c = 0; c < 3; c++) sum[c] = (sum[c] ?? 0) + (data[i + c] ?? 0);
          darkest = Math.min(darkest, Math.max(data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0));
        }
        const n = data.length / 4;
        return { mean: sum.map((s) => Math.round(s / n)) as Rgb, darkest };
      });
      return { width: bitmap.width, height: bitmap.height, stats };
    },
    [png.toString('base64'), regions] as const,
  );
}

/** The mean colour of one region. */
export async function meanColour(page: Page, png: Buffer, region: Region): Promise<Rgb> {
  const { stats } = await measurePng(page, png, [region]);
  return stats[0]?.mean ?? [0, 0, 0];
}

/** How wide the ink of a region is, in pixels of the picture: from its leftmost to its rightmost dark pixel. */
export async function inkWidth(page: Page, png: Buffer, region: Region, darkerThan = 100): Promise<number> {
  return page.evaluate(
    async ([base64, { x0, y0, x1, y1 }, limit]) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(bitmap, 0, 0);
      const left = Math.floor(x0 * bitmap.width);
      const w = Math.max(1, Math.ceil((x1 - x0) * bitmap.width));
      const top = Math.floor(y0 * bitmap.height);
      const h = Math.max(1, Math.floor((y1 - y0) * bitmap.height));
      const { data } = context.getImageData(left, top, w, h);
      let first = -1;
      let last = -1;
      for (let x = 0; x < w; x++)
        for (let y = 0; y < h; y++) {
          const i = (y * w + x) * 4;
          if (Math.max(data[i] ?? 255, data[i + 1] ?? 255, data[i + 2] ?? 255) >= limit) continue;
          if (first < 0) first = x;
          last = x;
          break;
        }
      return first < 0 ? 0 : last - first + 1;
    },
    [png.toString('base64'), region, darkerThan] as const,
  );
}
