// The committed splash artwork fits the boxes it is stretched into, and has the transparency it needs.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SPLASH_BOXES, SPLASH_CANVAS, splashImagePath } from '../src/screens/shell/splash-layout.ts';

/** Width, height and colour type from a PNG's header chunk. */
function pngHeader(path: string): { width: number; height: number; colourType: number } {
  const bytes = readFileSync(new URL(`../public/${path}`, import.meta.url));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

// PNG colour types 4 (grey + alpha) and 6 (RGB + alpha) carry an alpha channel.
const hasAlpha = (colourType: number) => colourType === 4 || colourType === 6;

describe('the splash artwork', () => {
  it.each(Object.entries(SPLASH_BOXES))(
    '%s keeps its box aspect ratio and has an alpha channel',
    (name, box) => {
      const { width, height, colourType } = pngHeader(splashImagePath(name as keyof typeof SPLASH_BOXES));
      expect(width * (box.bottom - box.top)).toBe(height * (box.right - box.left));
      expect(width).toBeGreaterThanOrEqual(box.right - box.left);
      expect(hasAlpha(colourType)).toBe(true);
    },
  );

  it('the background is a portrait picture at least as large as the design canvas', () => {
    const { width, height } = pngHeader(splashImagePath('bg'));
    expect(width).toBeGreaterThanOrEqual(SPLASH_CANVAS.width);
    expect(height).toBeGreaterThanOrEqual(SPLASH_CANVAS.height);
  });
});
