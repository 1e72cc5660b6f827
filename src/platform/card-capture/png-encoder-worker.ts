// Encodes pictures to PNG off the page's thread: the page hands over an ImageBitmap (no copy), the worker
// answers the PNG's bytes. Started by PngEncoder, which first asks whether this worker can encode at all.
import type { EncoderReply, EncoderRequest } from './png-encoder';

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<EncoderRequest>) => void): void;
  postMessage(message: EncoderReply, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;

async function encode(bitmap: ImageBitmap): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('bitmaprenderer');
  if (!context) throw new Error('No bitmap context in the worker');
  context.transferFromImageBitmap(bitmap);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

scope.addEventListener('message', ({ data }) => {
  if (data.kind === 'probe') {
    const canEncode =
      typeof OffscreenCanvas === 'function' && typeof OffscreenCanvas.prototype.convertToBlob === 'function';
    scope.postMessage({ kind: 'probe', canEncode });
    return;
  }
  encode(data.bitmap).then(
    (bytes) => scope.postMessage({ kind: 'encoded', id: data.id, bytes }, [bytes.buffer]),
    (error: unknown) => scope.postMessage({ kind: 'failed', id: data.id, message: String(error) }),
  );
});
