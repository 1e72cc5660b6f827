/** What the page asks the PNG worker. */
export type EncoderRequest = { kind: 'probe' } | { kind: 'encode'; id: number; bitmap: ImageBitmap };

/** What the PNG worker answers. */
export type EncoderReply =
  | { kind: 'probe'; canEncode: boolean }
  | { kind: 'encoded'; id: number; bytes: Uint8Array }
  | { kind: 'failed'; id: number; message: string };

/** A canvas the capture drew on: an OffscreenCanvas where the web view has one, else a canvas element. */
export type DrawnCanvas = OffscreenCanvas | HTMLCanvasElement;

// A worker that does not answer by then (a script that never loads) leaves the encoding to the page.
const PROBE_TIMEOUT_MS = 5000;

async function bytesOf(blob: Blob | null): Promise<Uint8Array> {
  if (!blob) throw new Error('The canvas gave no picture');
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Encodes a drawn canvas to PNG bytes. The encode of a card (millions of pixels) is the longest step of a
 * capture: in a worker it runs beside the page's own frames, and the canvas's pixels move there without a
 * copy. Where a web view cannot start the worker, or its workers have no OffscreenCanvas, the page encodes.
 */
export class PngEncoder {
  private worker: Promise<Worker | null> | undefined;
  private nextId = 0;
  private readonly pending = new Map<
    number,
    { done: (bytes: Uint8Array) => void; fail: (error: Error) => void }
  >();

  /** `startWorker` starts the encoding worker, or answers null where workers cannot run. */
  constructor(private readonly startWorker: () => Worker | null) {}

  /** The canvas's pixels as PNG bytes. An OffscreenCanvas is left blank: its pixels move to the worker. */
  async encode(canvas: DrawnCanvas): Promise<Uint8Array> {
    if (!('transferToImageBitmap' in canvas)) {
      return bytesOf(await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png')));
    }
    const worker = await this.encodingWorker();
    if (!worker) return bytesOf(await canvas.convertToBlob({ type: 'image/png' }));
    const id = this.nextId++;
    const bitmap = canvas.transferToImageBitmap();
    return new Promise((done, fail) => {
      this.pending.set(id, { done, fail });
      worker.postMessage({ kind: 'encode', id, bitmap } satisfies EncoderRequest, [bitmap]);
    });
  }

  private encodingWorker(): Promise<Worker | null> {
    this.worker ??= this.probe();
    return this.worker;
  }

  /** The worker, once it said it can encode; null when it cannot, fails to start or does not answer. */
  private async probe(): Promise<Worker | null> {
    let worker: Worker | null;
    try {
      worker = this.startWorker();
    } catch {
      return null;
    }
    if (!worker) return null;
    const started = worker;
    const canEncode = await new Promise<boolean>((done) => {
      const timer = setTimeout(() => done(false), PROBE_TIMEOUT_MS);
      started.onmessage = ({ data }: MessageEvent<EncoderReply>) => {
        clearTimeout(timer);
        done(data.kind === 'probe' && data.canEncode);
      };
      started.onerror = (event) => {
        // Handled here: the page encodes instead.
        event.preventDefault();
        clearTimeout(timer);
        done(false);
      };
      started.postMessage({ kind: 'probe' } satisfies EncoderRequest);
    });
    if (!canEncode) {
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
    // A worker that breaks later fails the encodes it holds; the next captures encode on the page.
    started.onerror = (event) => {
      event.preventDefault();
      started.terminate();
      this.worker = Promise.resolve(null);
      for (const waiting of this.pending.values()) waiting.fail(new Error('The PNG worker stopped'));
      this.pending.clear();
    };
    return started;
  }
}
