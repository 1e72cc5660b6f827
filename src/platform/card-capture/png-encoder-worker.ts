// Encodes pictures to PNG off the page's thread: the page hands over an ImageBitmap (no copy), the worker
// answers the PNG's bytes. Started by PngEncoder, which first has it encode a probe picture in each context.

import type { EncoderReply, EncoderRequest } from './png-encoder';
import type { BitmapContextKind } from './png-of-bitmap';
import { pngOfBitmap } from './png-of-bitmap';

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<EncoderRequest>) => void): void;
  postMessage(message: EncoderReply, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Whether a picture encodes to a PNG in the context. */
async function encodes(bitmap: ImageBitmap, context: BitmapContextKind): Promise<boolean> {
  try {
    const bytes = await pngOfBitmap(bitmap, context);
    return PNG_SIGNATURE.every((byte, i) => bytes[i] === byte);
  } catch {
    return false;
  }
}

scope.addEventListener('message', async ({ data }) => {
  if (data.kind === 'probe') {
    const contexts: BitmapContextKind[] = [];
    if (typeof OffscreenCanvas === 'function') {
      for (const { bitmap, context } of data.samples) {
        if (await encodes(bitmap, context)) contexts.push(context);
      }
    }
    scope.postMessage({ kind: 'probe', contexts });
    return;
  }
  try {
    const bytes = await pngOfBitmap(data.bitmap, data.context);
    scope.postMessage({ kind: 'encoded', id: data.id, bytes }, [bytes.buffer]);
  } catch (error) {
    scope.postMessage({ kind: 'failed', id: data.id, message: String(error) });
  }
});
