import { Capacitor } from '@capacitor/core';
import { fromBase64, toBase64 } from '../base64';

/** What the filesystem plug-in reads back: a Blob where one was written, else base64 text. */
export type FileData = string | Blob;

/** One write of the plug-in with the data given. */
export type FileDataWrite = (data: FileData) => Promise<unknown>;

/**
 * Writes the bytes as the filesystem plug-in takes them best. Its web side keeps a Blob in IndexedDB as it
 * stands, where base64 text costs an encode, the plug-in's own check of the text and a decode on every
 * read; the native bridges carry text only. Some engines' IndexedDB refuses Blobs (WebKit's ephemeral
 * sessions): once a Blob was refused and the same bytes as text were not, the writer keeps to text.
 */
export function fileDataWriter(onWeb = () => Capacitor.getPlatform() === 'web') {
  let blobsRefused = false;
  return async (bytes: Uint8Array, write: FileDataWrite): Promise<void> => {
    if (onWeb() && !blobsRefused) {
      try {
        // The app's byte arrays are never backed by shared memory, which a Blob would refuse.
        await write(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        return;
      } catch {
        // A write the plug-in refuses for its own reasons (a folder at the path) fails as text too.
      }
      await write(toBase64(bytes));
      blobsRefused = true;
      return;
    }
    await write(toBase64(bytes));
  };
}

/** The one writer of the app's folders, so that one refused Blob settles it for all of them. */
export const writeFileData = fileDataWriter();

/** The bytes of what the plug-in read: base64 text from a device, or from a web file kept before Blobs. */
export async function bytesOfFileData(data: FileData): Promise<Uint8Array> {
  return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
}

/** The length in bytes of what the plug-in read, without decoding it. */
export function byteLengthOfFileData(data: FileData): number {
  if (typeof data !== 'string') return data.size;
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  return (data.length / 4) * 3 - padding;
}
