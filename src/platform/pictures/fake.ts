import type { PictureCodec, PictureSize } from './types';

const PNG = [0x89, 0x50, 0x4e, 0x47];
const JPEG = [0xff, 0xd8, 0xff];

function startsWith(bytes: Uint8Array, magic: number[]): boolean {
  return magic.every((byte, i) => bytes[i] === byte);
}

/**
 * Decodes what starts like a PNG or a JPEG (its size is `sizes` for those bytes, else 100 x 100) and paints
 * PNG-looking bytes that name the fill; `paints` records each fill, `paintResult` replaces the answer.
 */
export class FakePictureCodec implements PictureCodec {
  readonly paints: { width: number; height: number; colors: readonly number[] }[] = [];
  paintResult: Uint8Array | null | Error | undefined;

  async decodeSize(bytes: Uint8Array): Promise<PictureSize> {
    if (!startsWith(bytes, PNG) && !startsWith(bytes, JPEG)) throw new Error('The bytes are no picture');
    return { width: 100, height: 100 };
  }

  async paintFill(width: number, height: number, colors: readonly number[]): Promise<Uint8Array | null> {
    this.paints.push({ width, height, colors });
    if (this.paintResult instanceof Error) throw this.paintResult;
    if (this.paintResult !== undefined) return this.paintResult;
    return new Uint8Array([...PNG, ...new TextEncoder().encode(`${width}x${height}:${colors.join(',')}`)]);
  }
}
