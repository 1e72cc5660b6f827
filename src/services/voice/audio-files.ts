import { Logger } from '../../lib/logger';
import { platform } from '../../platform/platform';
import { deleteFileInFolder, findFileInFolder, getBaseFolder } from '../documents-folder';
import { type DownloadClient, fallbackDownload, primaryDownload } from './audio-download';

const log = new Logger('AudioFiles');

export const AUDIO_FOLDER = 'audio';

export interface DownloadClients {
  primary: DownloadClient;
  fallback: DownloadClient;
  /** The present moment in ms, for temporary file names. */
  now(): number;
}

const appClients: DownloadClients = {
  primary: primaryDownload,
  fallback: fallbackDownload,
  now: () => Date.now(),
};

/** An extension taken from a server's address goes into a local file name: letters and digits only. */
const SAFE_EXTENSION = /\.[A-Za-z0-9]{1,5}$/;

/** The file name an address ends with: its last path segment, "" without one, "audio.mp3" when unparseable. */
export function fileNameOfUrl(url: string): string {
  try {
    const segments = new URL(url).pathname.split('/').filter((segment) => segment !== '');
    return segments.length === 0 ? '' : decodeURIComponent(segments[segments.length - 1]);
  } catch (error) {
    log.trace(`Error parsing URL: ${String(error)}`);
    return 'audio.mp3';
  }
}

/** The local name: the given one, with the address's extension added when the given one has none. */
export function localFileName(url: string, fileName: string): string {
  if (fileName.includes('.')) return fileName;
  const extension = SAFE_EXTENSION.exec(fileNameOfUrl(url));
  return extension ? `${fileName}${extension[0]}` : fileName;
}

function checkPlainName(fileName: string): void {
  if (fileName === '' || fileName.startsWith('.') || /[/\\]/.test(fileName)) {
    throw new Error(`Not a plain file name: "${fileName}"`);
  }
}

async function getOnce(client: DownloadClient, url: string, failure: string): Promise<Uint8Array> {
  const reply = await client(url);
  if (reply.status !== 200) throw new Error(`${failure}: ${reply.status}`);
  // An empty body is no audio; it must never be kept as if it were the quote's voice.
  if (reply.bytes.length === 0) throw new Error(`${failure}: empty body`);
  return reply.bytes;
}

/**
 * Writes the bytes under a temporary name and renames them into place once complete, so an interrupted write
 * never leaves a file that looks like a finished download.
 */
async function writeInPlace(folder: string, target: string, bytes: Uint8Array, now: number): Promise<void> {
  const files = platform().files;
  const temporary = `${folder}/.${target.slice(folder.length + 1)}.${now}.part`;
  try {
    await files.writeBytes(temporary, bytes);
    await files.renameFile(temporary, target);
  } catch (error) {
    await files.deleteFile(temporary).catch(() => {});
    throw error;
  }
}

/**
 * Downloads an audio address into the audio folder under the file name (an existing file of that name is
 * answered at once) and answers the local path. The first client's failure gets one try with the second.
 */
export async function saveFileLocal(
  url: string,
  fileName: string,
  clients: DownloadClients = appClients,
): Promise<string> {
  try {
    const folder = await getBaseFolder(AUDIO_FOLDER);
    if (folder === null) throw new Error(`Failed to create directory: ${AUDIO_FOLDER}`);
    const name = localFileName(url, fileName);
    checkPlainName(name);
    const existing = await findFileInFolder(AUDIO_FOLDER, name);
    if (existing !== null) {
      log.trace(`File already exists at: ${existing}`);
      return existing;
    }
    const target = `${folder}/${name}`;
    if (!/^https?:\/\//i.test(url)) throw new Error(`Not a web address: ${url}`);
    log.trace(`Attempting to download file from URL: ${url}`);
    try {
      const bytes = await getOnce(clients.primary, url, 'Failed to download file');
      await writeInPlace(folder, target, bytes, clients.now());
      log.trace(`File saved successfully: ${target}`);
      return target;
    } catch (error) {
      log.trace(`Error downloading file: ${String(error)}`);
      log.trace('Trying alternative download method...');
    }
    try {
      const bytes = await getOnce(clients.fallback, url, 'Alternative download failed');
      await writeInPlace(folder, target, bytes, clients.now());
      log.trace(`File saved successfully using alternative method: ${target}`);
      return target;
    } catch (error) {
      log.trace(`Alternative download also failed: ${String(error)}`);
      throw error;
    }
  } catch (error) {
    log.trace(`Error in saveFileLocal: ${String(error)}`);
    throw error;
  }
}

/** Downloads the quote's server voice as audio/<quoteId>.mp3. */
export async function saveQuoteAudio(
  url: string,
  quoteId: number,
  clients: DownloadClients = appClients,
): Promise<void> {
  try {
    await saveFileLocal(url, `${quoteId}.mp3`, clients);
    log.trace(`Audio file saved: ${quoteId}.mp3`);
  } catch (error) {
    log.trace(`Error saving audio file: ${String(error)}`);
    throw error;
  }
}

/** The path of audio/<quoteId>.mp3; fails when there is none. */
export async function quoteAudioPath(quoteId: number): Promise<string> {
  const path = await findFileInFolder(AUDIO_FOLDER, `${quoteId}.mp3`);
  if (path === null) throw new Error(`No audio file for quote ${quoteId}`);
  return path;
}

/** The size of a file in bytes, or null when there is no file at the path. */
export async function audioFileSize(path: string): Promise<number | null> {
  const files = platform().files;
  if ((await files.kindAt(path)) !== 'file') return null;
  return (await files.readBytes(path)).length;
}

/**
 * The quote's cached server voice, or null. An empty file is no audio: it is deleted, so that the next play
 * generates the voice again instead of failing on the same file for good.
 */
export async function cachedQuoteAudio(quoteId: number): Promise<string | null> {
  try {
    const path = await quoteAudioPath(quoteId);
    const size = await audioFileSize(path);
    if (size === null) return null;
    if (size === 0) {
      await platform().files.deleteFile(path);
      throw new Error(`Cached audio file is empty: ${path}`);
    }
    log.trace(`Playing audio from local cache: ${path}`);
    return path;
  } catch (error) {
    log.trace(`Error loading local audio: ${String(error)}`);
    return null;
  }
}

/** Removes the quote's cached server voice; true when there was one. */
export function deleteCachedQuoteAudio(quoteId: number): Promise<boolean> {
  return deleteFileInFolder(AUDIO_FOLDER, `${quoteId}.mp3`);
}
