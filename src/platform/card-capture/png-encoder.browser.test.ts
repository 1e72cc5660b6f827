import { describe, expect, it } from 'vitest';
import { type DrawnCanvas, PngEncoder } from './png-encoder';
import { type BitmapContextKind, pngOfBitmap } from './png-of-bitmap';

const startWorker = () => new Worker(new URL('./png-encoder-worker.ts', import.meta.url), { type: 'module' });

/** A worker of a web view whose workers have no OffscreenCanvas: it answers the probe with no. */
const startWorkerWithoutCanvas = () =>
  new Worker(
    URL.createObjectURL(
      new Blob([`onmessage = () => postMessage({ kind: 'probe', canEncode: false });`], {
        type: 'text/javascript',
      }),
    ),
  );

/** A worker whose script is not there: it fails to start. */
const startMissingWorker = () => new Worker(new URL('./no-such-worker.js', import.meta.url));

/** The worker's messages from the page, by kind, so that a test can tell which side encoded. */
function recorded(start: () => Worker) {
  const kinds: string[] = [];
  return {
    kinds,
    start() {
      const worker = start();
      const post = worker.postMessage.bind(worker);
      worker.postMessage = ((message: { kind: string }, transfer: Transferable[] = []) => {
        kinds.push(message.kind);
        post(message, transfer);
      }) as Worker['postMessage'];
      return worker;
    },
  };
}

/** 201 x 150 pixels: red on the left, green on the right, a half-transparent blue square in the middle. */
function drawn(canvas: DrawnCanvas): DrawnCanvas {
  canvas.width = 201;
  canvas.height = 150;
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  context.fillStyle = 'rgb(200, 30, 40)';
  context.fillRect(0, 0, 100, 150);
  context.fillStyle = 'rgb(20, 160, 90)';
  context.fillRect(100, 0, 101, 150);
  context.clearRect(90, 65, 20, 20);
  context.fillStyle = 'rgb(0 0 255 / 50%)';
  context.fillRect(90, 65, 20, 20);
  return canvas;
}

async function decode(png: Uint8Array) {
  expect([...png.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]); // "PNG"
  const bitmap = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(bitmap, 0, 0);
  const pixel = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data];
  return {
    size: [bitmap.width, bitmap.height],
    left: pixel(10, 10),
    right: pixel(190, 140),
    middle: pixel(100, 75),
  };
}

const expected = {
  size: [201, 150],
  left: [200, 30, 40, 255],
  right: [20, 160, 90, 255],
  middle: [0, 0, 255, 128],
};

describe('PngEncoder', () => {
  it.each([
    ['in the worker', startWorker, ['probe', 'encode', 'encode']],
    ['on the page, where workers have no OffscreenCanvas', startWorkerWithoutCanvas, ['probe']],
    ['on the page, where the worker does not start', startMissingWorker, ['probe']],
  ])('encodes an OffscreenCanvas %s, twice alike', async (_, start, posted) => {
    const worker = recorded(start);
    const encoder = new PngEncoder(() => worker.start());

    const first = await decode(await encoder.encode(drawn(new OffscreenCanvas(1, 1))));
    const second = await decode(await encoder.encode(drawn(new OffscreenCanvas(1, 1))));

    expect(first).toEqual(expected);
    expect(second).toEqual(expected);
    expect(worker.kinds).toEqual(posted);
  });

  it('encodes on the page where there are no workers, and a canvas element where there is no OffscreenCanvas', async () => {
    const encoder = new PngEncoder(() => null);

    expect(await decode(await encoder.encode(drawn(new OffscreenCanvas(1, 1))))).toEqual(expected);
    expect(await decode(await encoder.encode(drawn(document.createElement('canvas'))))).toEqual(expected);
  });

  it.each<[string, BitmapContextKind[]]>([
    ['the bitmap renderer', ['bitmaprenderer', '2d']],
    ['a 2d context, where there is no bitmap renderer', ['2d']],
  ])('encodes a bitmap through %s', async (_, kinds) => {
    const bitmap = await createImageBitmap(drawn(new OffscreenCanvas(1, 1)) as OffscreenCanvas);

    expect(await decode(await pngOfBitmap(bitmap, kinds))).toEqual(expected);
  });

  it('refuses a bitmap it has no context for', async () => {
    const bitmap = await createImageBitmap(drawn(new OffscreenCanvas(1, 1)) as OffscreenCanvas);

    await expect(pngOfBitmap(bitmap, [])).rejects.toThrow('No canvas context');
  });
});
