import { beforeAll, describe, expect, it } from 'vitest';
import { type DrawnCanvas, type EncoderRequest, PngEncoder } from './png-encoder';
import { type BitmapContextKind, pngOfBitmap } from './png-of-bitmap';

const startWorker = () => new Worker(new URL('./png-encoder-worker.ts', import.meta.url), { type: 'module' });

const scriptUrl = (source: string) => URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
const workerScript = (source: string) => new Worker(scriptUrl(source), { type: 'module' });

/** A worker of a web view whose workers have no OffscreenCanvas: it answers the probe with no context. */
const startWorkerWithoutCanvas = () =>
  workerScript(`onmessage = () => postMessage({ kind: 'probe', contexts: [] });`);

/** A worker whose script is not there: it fails to start. */
const startMissingWorker = () => new Worker(new URL('./no-such-worker.js', import.meta.url));

/**
 * The encoding worker in a web view whose contexts fail to encode: each context encodes as many pictures as
 * `encodes` says (none for 0, every one where it is not named), then fails as WebKit's bitmap renderer fails.
 */
const startFailingWorker = (encodes: Partial<Record<BitmapContextKind, number>>) => () => {
  const failing = scriptUrl(`
    const encodes = ${JSON.stringify(encodes)};
    const contexts = new WeakMap();
    const getContext = OffscreenCanvas.prototype.getContext;
    OffscreenCanvas.prototype.getContext = function (kind, ...rest) {
      contexts.set(this, kind);
      return getContext.call(this, kind, ...rest);
    };
    const convertToBlob = OffscreenCanvas.prototype.convertToBlob;
    OffscreenCanvas.prototype.convertToBlob = function (...args) {
      const kind = contexts.get(this);
      if (kind in encodes && encodes[kind]-- <= 0) {
        return Promise.reject(new DOMException('The encoding operation failed.', 'EncodingError'));
      }
      return convertToBlob.apply(this, args);
    };`);
  // Imports run in order: the contexts fail before the worker's own script starts.
  return workerScript(`
    import ${JSON.stringify(failing)};
    import ${JSON.stringify(new URL('./png-encoder-worker.ts', import.meta.url).href)};`);
};

/** The worker's messages from the page, by kind and context, so that a test can tell which way encoded. */
function recorded(start: () => Worker) {
  const kinds: string[] = [];
  return {
    kinds,
    start() {
      const worker = start();
      const post = worker.postMessage.bind(worker);
      worker.postMessage = ((message: EncoderRequest, transfer: Transferable[] = []) => {
        kinds.push(message.kind === 'encode' ? `encode ${message.context}` : message.kind);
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

const drawnOffscreen = () => drawn(new OffscreenCanvas(1, 1));

/**
 * The messages a worker gets in this web view where both its contexts encode (Chromium). WebKit's worker
 * bitmap renderer fails the probe on its own, so there it is never asked to encode.
 */
let inThisWebView: (posted: string[]) => string[];

beforeAll(async () => {
  const worker = recorded(startWorker);
  await new PngEncoder(() => worker.start()).encode(drawnOffscreen);
  const rendererEncodes = worker.kinds.includes('encode bitmaprenderer');
  inThisWebView = (posted) =>
    rendererEncodes ? posted : posted.filter((kind) => kind !== 'encode bitmaprenderer');
});

describe('PngEncoder', () => {
  it.each([
    ['on the page, where workers have no OffscreenCanvas', startWorkerWithoutCanvas, ['probe']],
    ['on the page, where the worker does not start', startMissingWorker, ['probe']],
    // As in WebKit, whose worker bitmap renderer fails for all but small pictures.
    [
      'in the 2d context, where the bitmap renderer fails the probe',
      startFailingWorker({ bitmaprenderer: 0 }),
      ['probe', 'encode 2d', 'encode 2d'],
    ],
    [
      'in the 2d context from the first failure of the bitmap renderer on',
      startFailingWorker({ bitmaprenderer: 1 }),
      ['probe', 'encode bitmaprenderer', 'encode 2d', 'encode 2d'],
    ],
    [
      'on the page from the first failure of both contexts on',
      startFailingWorker({ bitmaprenderer: 1, '2d': 1 }),
      ['probe', 'encode bitmaprenderer', 'encode 2d'],
    ],
    [
      'on the page, where both contexts fail the probe',
      startFailingWorker({ bitmaprenderer: 0, '2d': 0 }),
      ['probe'],
    ],
  ])('encodes an OffscreenCanvas %s, twice alike', async (_, start, posted) => {
    const worker = recorded(start);
    const encoder = new PngEncoder(() => worker.start());

    const first = await decode(await encoder.encode(drawnOffscreen));
    const second = await decode(await encoder.encode(drawnOffscreen));

    expect(first).toEqual(expected);
    expect(second).toEqual(expected);
    expect(worker.kinds).toEqual(inThisWebView(posted));
  });

  it('encodes in the worker in the first context that encoded the probe, twice alike', async () => {
    const worker = recorded(startWorker);
    const encoder = new PngEncoder(() => worker.start());

    expect(await decode(await encoder.encode(drawnOffscreen))).toEqual(expected);
    expect(await decode(await encoder.encode(drawnOffscreen))).toEqual(expected);

    // Chromium's bitmap renderer, WebKit's 2d context: either way the same one twice.
    expect(worker.kinds).toHaveLength(3);
    expect(worker.kinds[0]).toBe('probe');
    expect(worker.kinds[1]).toMatch(/^encode (bitmaprenderer|2d)$/);
    expect(worker.kinds[2]).toBe(worker.kinds[1]);
  });

  it('encodes on the page where there are no workers, and a canvas element where there is no OffscreenCanvas', async () => {
    const encoder = new PngEncoder(() => null);

    expect(await decode(await encoder.encode(drawnOffscreen))).toEqual(expected);
    expect(await decode(await encoder.encode(() => drawn(document.createElement('canvas'))))).toEqual(
      expected,
    );
  });

  it('fails an encode only when the page fails too, after both contexts', async () => {
    const worker = recorded(startFailingWorker({ bitmaprenderer: 1, '2d': 1 }));
    const encoder = new PngEncoder(() => worker.start());
    let draws = 0;
    const failingOnPage = () => {
      draws++;
      const canvas = drawnOffscreen() as OffscreenCanvas;
      canvas.convertToBlob = () =>
        Promise.reject(new DOMException('The encoding operation failed.', 'EncodingError'));
      return canvas;
    };

    await expect(encoder.encode(failingOnPage)).rejects.toThrow('The encoding operation failed');
    const posted = inThisWebView(['probe', 'encode bitmaprenderer', 'encode 2d']);
    expect(worker.kinds).toEqual(posted);
    // A drawing for each way: the worker's contexts asked, then the page.
    expect(draws).toBe(posted.length);
  });

  it.each<[string, BitmapContextKind]>([
    ['the bitmap renderer', 'bitmaprenderer'],
    ['a 2d context', '2d'],
  ])('encodes a bitmap through %s', async (_, kind) => {
    const bitmap = await createImageBitmap(drawn(new OffscreenCanvas(1, 1)) as OffscreenCanvas);

    expect(await decode(await pngOfBitmap(bitmap, kind))).toEqual(expected);
  });
});
