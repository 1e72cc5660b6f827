// Encodes pictures to PNG off the page's thread: the page hands over an ImageBitmap (no copy), the worker
// answers the PNG's bytes. Started by PngEncoder, which first asks whether this worker can encode at all.
import type { EncoderReply, EncoderRequest } from './png-encoder';
import { pngOfBitmap } from './png-of-bitmap';

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<EncoderRequest>) => void): void;
  postMessage(message: EncoderReply, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.addEventListener('message', ({ data }) => {
  if (data.kind === 'probe') {
    const canEncode =
      typeof OffscreenCanvas === 'function' && typeof OffscreenCanvas.prototype.convertToBlob === 'function';
    scope.postMessage({ kind: 'probe', canEncode });
    return;
  }
  pngOfBitmap(data.bitmap).then(
    (bytes) => scope.postMessage({ kind: 'encoded', id: data.id, bytes }, [bytes.buffer]),
    (error: unknown) => scope.postMessage({ kind: 'failed', id: data.id, message: String(error) }),
  );
});
