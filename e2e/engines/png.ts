// Pictures read in Node through the machine's ffmpeg (which the video tests need too), so a test checks the
// file an engine handed over without that engine's own decoder.
import { execFileSync } from 'node:child_process';

export type Rgb = [number, number, number];

export interface DecodedPng {
  width: number;
  height: number;
  /** The colour of a pixel. */
  at(x: number, y: number): Rgb;
}

/** Decodes a PNG to its size and RGB pixels; throws on a file that is no picture. */
export function decodePng(file: Buffer): DecodedPng {
  if (file.toString('latin1', 1, 4) !== 'PNG') throw new Error('not a PNG');
  const ffmpeg = (args: string[]) =>
    execFileSync('ffmpeg', ['-v', 'error', '-f', 'png_pipe', '-i', 'pipe:0', ...args], {
      input: file,
      maxBuffer: 1 << 28,
    });
  const size = /(\d+)x(\d+)/.exec(
    execFileSync(
      'ffprobe',
      ['-v', 'error', '-show_entries', 'stream=width,height', '-of', 'csv=s=x:p=0', '-'],
      {
        input: file,
      },
    ).toString(),
  );
  const width = Number(size?.[1]);
  const height = Number(size?.[2]);
  const pixels = ffmpeg(['-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1']);
  if (!width || !height || pixels.length !== width * height * 3)
    throw new Error('the picture did not decode');
  return {
    width,
    height,
    at(x, y) {
      const i = (y * width + x) * 3;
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
