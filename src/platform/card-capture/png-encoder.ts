import type { BitmapContextKind } from './png-of-bitmap';

/** A picture the page hands the PNG worker, with the context the worker is to show it in. */
export interface BitmapToEncode {
  bitmap: ImageBitmap;
  context: BitmapContextKind;
}

/** What the page asks the PNG worker. */
export type EncoderRequest =
  { kind: 'probe'; samples: BitmapToEncode[] } | ({ kind: 'encode'; id: number } & BitmapToEncode);

/** What the PNG worker answers. */
export type EncoderReply =
  | { kind: 'probe'; contexts: BitmapContextKind[] }
  | { kind: 'encoded'; id: number; bytes: Uint8Array }
  | { kind: 'failed'; id: number; message: string };

/** A canvas the capture drew on: an OffscreenCanvas where the web view has one, else a canvas element. */
export type DrawnCanvas = OffscreenCanvas | HTMLCanvasElement;

// A worker that does not answer by then (a script that never loads) leaves the encoding to the page.
const PROBE_TIMEOUT_MS = 5000;

// The worker's contexts, the one that takes the bitmap without a copy first.
const WORKER_CONTEXTS: BitmapContextKind[] = ['bitmaprenderer', '2d'];

// The probe's picture is drawn from an image, as a capture draws, and is larger than the pictures WebKit's
// worker bitmap renderer still encodes (128 x 128): that renderer fails for every card-sized picture.
const PROBE_SIDE = 256;
const PROBE_IMAGE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2">' +
    '<rect width="2" height="2" fill="#1e88e5"/><rect width="1" height="1" fill="#fdd835"/></svg>',
)}`;

async function probeSamples(): Promise<BitmapToEncode[]> {
  const image = new Image();
  image.src = PROBE_IMAGE;
  await image.decode();
  return WORKER_CONTEXTS.map((context) => {
    const canvas = new OffscreenCanvas(PROBE_SIDE, PROBE_SIDE);
    canvas.getContext('2d')?.drawImage(image, 0, 0, PROBE_SIDE, PROBE_SIDE);
    return { context, bitmap: canvas.transferToImageBitmap() };
  });
}

async function bytesOf(blob: Blob | null): Promise<Uint8Array> {
  if (!blob) throw new Error('The canvas gave no picture');
  return new Uint8Array(await blob.arrayBuffer());
}

/** The page's own encode of the canvas. */
async function encodedOnPage(canvas: DrawnCanvas): Promise<Uint8Array> {
  if ('convertToBlob' in canvas) return bytesOf(await canvas.convertToBlob({ type: 'image/png' }));
  return bytesOf(await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png')));
}

/**
 * Encodes a drawn canvas to PNG bytes. The encode of a card (millions of pixels) is the longest step of a
 * capture: in a worker it runs beside the page's own frames, and the canvas's pixels move there without a
 * copy. The worker first encodes a probe picture in each of its contexts; the encodes use the first that
 * worked, and a failed encode falls back to the next context, then to the page, which later encodes start
 * from. Where a web view cannot start the worker, or its workers have no OffscreenCanvas, the page encodes.
 */
export class PngEncoder {
  private worker: Promise<Worker | null> | undefined;
  /** The worker's contexts that still encode, best first. */
  private contexts: BitmapContextKind[] = [];
  private nextId = 0;
  private readonly pending = new Map<
    number,
    { done: (bytes: Uint8Array) => void; fail: (error: Error) => void }
  >();

  /** `startWorker` starts the encoding worker, or answers null where workers cannot run. */
  constructor(private readonly startWorker: () => Worker | null) {}

  /**
   * The PNG bytes of the canvas `draw` draws. An OffscreenCanvas is left blank, as its pixels move to the
   * worker: after a failed encode `draw` is called again for the next way. Rejects when every way failed.
   */
  async encode(draw: () => DrawnCanvas | Promise<DrawnCanvas>): Promise<Uint8Array> {
    // The first capture's probe runs while its picture is drawn.
    const starting = typeof OffscreenCanvas === 'function' ? this.encodingWorker() : undefined;
    const drawn = await draw();
    if (!('transferToImageBitmap' in drawn)) return encodedOnPage(drawn);
    let canvas = drawn;
    const worker = await starting;
    for (let context = this.contexts[0]; worker && context; context = this.contexts[0]) {
      try {
        return await this.encodedInWorker(worker, canvas.transferToImageBitmap(), context);
      } catch {
        // The pixels went with the failed encode: later captures skip this context.
        this.contexts = this.contexts.filter((kind) => kind !== context);
        // The same drawing again, on the same kind of canvas.
        canvas = (await draw()) as OffscreenCanvas;
      }
    }
    return encodedOnPage(canvas);
  }

  private encodedInWorker(worker: Worker, bitmap: ImageBitmap, context: BitmapContextKind) {
    const id = this.nextId++;
    return new Promise<Uint8Array>((done, fail) => {
      this.pending.set(id, { done, fail });
      worker.postMessage({ kind: 'encode', id, bitmap, context } satisfies EncoderRequest, [bitmap]);
    });
  }

  private encodingWorker(): Promise<Worker | null> {
    this.worker ??= this.probe();
    return this.worker;
  }

  /** The worker, once it encoded the probe picture in a context; null when it cannot, fails or is silent. */
  private async probe(): Promise<Worker | null> {
    let worker: Worker | null;
    let samples: BitmapToEncode[];
    try {
      worker = this.startWorker();
      if (!worker) return null;
      samples = await probeSamples();
    } catch {
      return null;
    }
    const started = worker;
    const contexts = await new Promise<BitmapContextKind[]>((done) => {
      const timer = setTimeout(() => done([]), PROBE_TIMEOUT_MS);
      started.onmessage = ({ data }: MessageEvent<EncoderReply>) => {
        clearTimeout(timer);
        done(data.kind === 'probe' && Array.isArray(data.contexts) ? data.contexts : []);
      };
      started.onerror = (event) => {
        // Handled here: the page encodes instead.
        event.preventDefault();
        clearTimeout(timer);
        done([]);
      };
      const request: EncoderRequest = { kind: 'probe', samples };
      started.postMessage(
        request,
        samples.map(({ bitmap }) => bitmap),
      );
    });
    this.contexts = WORKER_CONTEXTS.filter((kind) => contexts.includes(kind));
    if (this.contexts.length === 0) {
      started.terminate();
      return null;
    }
    started.onmessage = ({ data }: MessageEvent<EncoderReply>) => {
      if (data.kind === 'probe') return;
      const waiting = this.pending.get(data.id);
      this.pending.delete(data.id);
      if (data.kind === 'encoded') waiting?.done(data.bytes);
      else waiting?.fail(new Error(`The PNG encode failed: ${data.message}`));
    };
    // A worker that breaks later fails the encodes it holds; they and the next captures encode on the page.
    started.onerror = (event) => {
      event.preventDefault();
      started.terminate();
      this.worker = Promise.resolve(null);
      this.contexts = [];
      for (const waiting of this.pending.values()) waiting.fail(new Error('The PNG worker stopped'));
      this.pending.clear();
    };
    return started;
  }
}
