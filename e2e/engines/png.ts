// PNG files read in Node, so a test checks the file an engine handed over without that engine's own decoder.
import { inflateSync } from 'node:zlib';

export type Rgb = [number, number, number];

export interface DecodedPng {
  width: number;
  height: number;
  /** The colour of a pixel. */
  at(x: number, y: number): Rgb;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Bytes per pixel of the 8-bit colour types a browser writes: RGB, grey with alpha, RGBA. */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft;
  const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
  return a <= b && a <= c ? left : b <= c ? up : upLeft;
}

/** Decodes a non-interlaced 8-bit PNG (what canvases encode); throws on anything else. */
export function decodePng(file: Buffer): DecodedPng {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colourType, , , interlace] = body.subarray(8, 13);
      channels = CHANNELS[colourType ?? -1] ?? 0;
      if (depth !== 8 || channels === 0 || interlace !== 0)
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colourType}, interlace ${interlace}`);
    } else if (type === 'IDAT') {
      data.push(body);
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const row = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? (pixels[y * stride + i - channels] ?? 0) : 0;
      const up = y > 0 ? (pixels[(y - 1) * stride + i] ?? 0) : 0;
      const upLeft = y > 0 && i >= channels ? (pixels[(y - 1) * stride + i - channels] ?? 0) : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter ?? -1];
      if (predicted === undefined) throw new Error(`unknown PNG filter ${filter} on row ${y}`);
      pixels[y * stride + i] = ((row[i] ?? 0) + predicted) & 0xff;
    }
  }
  return {
    width,
    height,
    at(x, y) {
      const i = y * stride + x * channels;
      if (channels < 3) return [pixels[i] ?? 0, pixels[i] ?? 0, pixels[i] ?? 0];
      return [pixels[i] ?? 0, pixels[i + 1] ?? 0, pixels[i + 2] ?? 0];
    },
  };
}

/** A part of a picture, in fractions of its width and height. */
export type Region = { x0: number; y0: number; x1: number; y1: number };

/** The mean colour of a region, and how many of its pixels are near a colour. */
export function regionStats(png: DecodedPng, { x0, y0, x1, y1 }: Region, near?: Rgb, tolerance = 40) {
  const sum = [0, 0, 0];
  let count = 0;
  let matching = 0;
  for (let y = Math.floor(y0 * png.height); y < Math.ceil(y1 * png.height); y++) {
    for (let x = Math.floor(x0 * png.width); x < Math.ceil(x1 * png.width); x++) {
      const pixel = png.at(x, y);
      for (let c = 0; c < 3; c++) sum[c] = (sum[c] ?? 0) + (pixel[c] ?? 0);
      count++;
      if (near && pixel.every((value, c) => Math.abs(value - (near[c] ?? 0)) <= tolerance)) matching++;
    }
  }
  return { mean: sum.map((s) => Math.round(s / count)) as Rgb, matching, count };
}
