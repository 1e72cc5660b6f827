// The filesystem plug-in's web side as the browser tests look into it: its IndexedDB records, keyed by the
// full paths the adapters use ("/DATA/…", "/CACHE/…"), and files written the way earlier versions wrote them.
import { type Directory, Filesystem } from '@capacitor/filesystem';
import { toBase64 } from '../../base64';

export interface WebFileRecord {
  type: 'file' | 'directory';
  size: number;
  content?: unknown;
}

/** The plug-in's directory and the path in it of a full path ("/DATA/voice/1.mp4" → DATA, voice/1.mp4). */
function located(fullPath: string): { directory: Directory; path: string } {
  const [, directory = '', ...parts] = fullPath.split('/');
  return { directory: directory as Directory, path: parts.join('/') };
}

/** How a record keeps its bytes. */
export function storedAs(record: WebFileRecord | undefined): 'blob' | 'text' | 'none' {
  if (record?.content instanceof Blob) return 'blob';
  return typeof record?.content === 'string' ? 'text' : 'none';
}

let blobProbe: Promise<boolean> | null = null;

/** Whether this browser's IndexedDB stores a Blob at all (WebKit's ephemeral sessions refuse them). */
export function indexedDbTakesBlobs(): Promise<boolean> {
  blobProbe ??= new Promise((resolve) => {
    const open = indexedDB.open('velmora-blob-probe', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('probe');
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      const database = open.result;
      try {
        const put = database
          .transaction('probe', 'readwrite')
          .objectStore('probe')
          .put(new Blob(['x']), 'x');
        put.onsuccess = () => resolve(true);
        put.onerror = () => resolve(false);
      } catch {
        resolve(false);
      }
    };
  });
  return blobProbe;
}

/** The record the plug-in keeps at a full path, or undefined; only once the plug-in has made its database. */
export function webFileRecord(fullPath: string): Promise<WebFileRecord | undefined> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('Disc');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const database = open.result;
      const read = database.transaction('FileStorage').objectStore('FileStorage').get(fullPath);
      read.onerror = () => reject(read.error);
      read.onsuccess = () => {
        database.close();
        resolve(read.result as WebFileRecord | undefined);
      };
    };
  });
}

/** A file kept as base64 text, as the app wrote every file on the web before it wrote Blobs. */
export async function writeBase64WebFile(fullPath: string, bytes: Uint8Array): Promise<void> {
  await Filesystem.writeFile({ ...located(fullPath), data: toBase64(bytes), recursive: true });
}

/** A folder with its parents, through the plug-in itself. */
export async function makeWebFolder(fullPath: string): Promise<void> {
  await Filesystem.mkdir({ ...located(fullPath), recursive: true });
}
