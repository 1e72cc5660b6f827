import axios from 'axios';

/** What one GET of an audio address answered. */
export interface DownloadReply {
  status: number;
  bytes: Uint8Array;
}

/** A plain GET without the app server's headers. */
export type DownloadClient = (url: string) => Promise<DownloadReply>;

const DOWNLOAD_TIMEOUT_MS = 30_000;

// A client of its own: the shared app-server client would add the app's headers and interceptors.
const plainClient = axios.create({ timeout: DOWNLOAD_TIMEOUT_MS, validateStatus: () => true });

/** The first way: the platform's own HTTP stack (XMLHttpRequest in a web view). */
export const primaryDownload: DownloadClient = async (url) => {
  const reply = await plainClient.get<ArrayBuffer>(url, { responseType: 'arraybuffer', adapter: 'xhr' });
  return { status: reply.status, bytes: new Uint8Array(reply.data ?? new ArrayBuffer(0)) };
};

/** The second way, when the first fails: a simple request-and-response client over the Fetch API. */
export const fallbackDownload: DownloadClient = async (url) => {
  const reply = await plainClient.get<ArrayBuffer>(url, { responseType: 'arraybuffer', adapter: 'fetch' });
  return { status: reply.status, bytes: new Uint8Array(reply.data ?? new ArrayBuffer(0)) };
};
