/** The answer of a plain GET: its status and body bytes. */
export interface DownloadReply {
  readonly status: number;
  readonly bytes: Uint8Array;
}

/** Plain GETs of pictures from other hosts: no app-server headers. */
export interface PhotoDownload {
  /** Rejects when no answer arrives (no network, a refused host). */
  get(url: string): Promise<DownloadReply>;
}
