import { Capacitor } from '@capacitor/core';
import { fromBase64, toBase64 } from '../base64';

/** What the filesystem plug-in reads back: a Blob where one was written, else base64 text. */
export type FileData = string | Blob;

/**
 * The bytes as the filesystem plug-in takes them. Its web side keeps a Blob in IndexedDB as it stands, where
 * base64 text would cost an encode, the plug-in's own check of the text and a decode on every read; the
 * native bridges carry text only.
 */
export function fileData(bytes: Uint8Array): FileData {
  // The app's byte arrays are never backed by shared memory, which a Blob would refuse.
  return Capacitor.getPlatform() === 'web' ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : toBase64(bytes);
}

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
