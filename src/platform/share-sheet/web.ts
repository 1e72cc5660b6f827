import type { TemporaryFiles } from '../temporary-files/types';
import type { ShareOutcome, ShareRequest, ShareSheet } from './types';

const MIME_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  mp4: 'video/mp4',
};

export function mimeTypeOf(name: string): string {
  return MIME_TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

/** Hands bytes to the browser as a download named `name`. */
export function downloadBytes(bytes: Uint8Array, name: string): void {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(name) }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * The browser's share sheet (Web Share with files) where the browser can share files, else a download of
 * each file, which counts as handed over.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly temporaryFiles: () => TemporaryFiles) {}

  async share({ files, text }: ShareRequest): Promise<ShareOutcome> {
    const loaded = await Promise.all(
      files.map(async (path) => {
        const name = path.slice(path.lastIndexOf('/') + 1);
        return { name, bytes: await this.temporaryFiles().readBytes(path) };
      }),
    );
    const asFiles = loaded.map(
      ({ name, bytes }) => new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mimeTypeOf(name) }),
    );
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: asFiles })) {
      try {
        await navigator.share({ files: asFiles, text });
        return 'completed';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        throw error;
      }
    }
    for (const { name, bytes } of loaded) downloadBytes(bytes, name);
    return 'completed';
  }
}
