import axios from 'axios';

/** What one GET of a font address answered. */
export interface FontDownloadReply {
  status: number;
  bytes: Uint8Array;
}

export interface FontDownloadRequest {
  headers: Record<string, string>;
  /** Aborted when the registry gives up on the download. */
  signal: AbortSignal;
  /** Called whenever part of the body has arrived, so that only a stalled download times out. */
  onProgress: () => void;
}

/** One plain GET of a font file; resolves with any status, rejects on a network failure or an abort. */
export type FontDownloader = (url: string, request: FontDownloadRequest) => Promise<FontDownloadReply>;

// A client of its own: the app-server client would add its headers, interceptors and its short time-out.
const plainClient = axios.create({ validateStatus: () => true });

export const plainFontDownload: FontDownloader = async (url, { headers, signal, onProgress }) => {
  const reply = await plainClient.get<ArrayBuffer>(url, {
    headers,
    signal,
    responseType: 'arraybuffer',
    onDownloadProgress: () => onProgress(),
  });
  return { status: reply.status, bytes: new Uint8Array(reply.data ?? new ArrayBuffer(0)) };
};
