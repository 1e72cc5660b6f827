// The committed splash artwork fits the boxes it is stretched into, and has the transparency it needs.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SPLASH_BOXES, SPLASH_CANVAS, splashImagePath } from '../src/screens/shell/splash-layout.ts';

/** Canvas width, height and whether it has an alpha channel, from an extended WebP's VP8X chunk. */
function webpHeader(path: string): { width: number; height: number; alpha: boolean } {
  const bytes = readFileSync(new URL(`../public/${path}`, import.meta.url));
  expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
  expect(bytes.subarray(8, 16).toString('latin1')).toBe('WEBPVP8X');
  return {
    width: 1 + bytes.readUIntLE(24, 3),
    height: 1 + bytes.readUIntLE(27, 3),
    // The flags byte: 0x10 says the picture carries an alpha channel.
    alpha: (bytes[20] & 0x10) !== 0,
  };
}

describe('the splash artwork', () => {
  it.each(Object.entries(SPLASH_BOXES))(
    '%s keeps its box aspect ratio and has an alpha channel',
    (name, box) => {
      const { width, height, alpha } = webpHeader(splashImagePath(name as keyof typeof SPLASH_BOXES));
      expect(width * (box.bottom - box.top)).toBe(height * (box.right - box.left));
      expect(width).toBeGreaterThanOrEqual(box.right - box.left);
      expect(alpha).toBe(true);
    },
  );

  it('the background is a portrait picture at least as large as the design canvas', () => {
    const { width, height } = webpHeader(splashImagePath('bg'));
    expect(width).toBeGreaterThanOrEqual(SPLASH_CANVAS.width);
    expect(height).toBeGreaterThanOrEqual(SPLASH_CANVAS.height);
  });
});
