import type { DownloadReply, PhotoDownload } from './types';

/** Answers what the test sets per address (404 for others); each address asked is recorded. */
export class FakePhotoDownload implements PhotoDownload {
  readonly replies = new Map<string, DownloadReply | Error>();
  readonly asked: string[] = [];

  async get(url: string): Promise<DownloadReply> {
    this.asked.push(url);
    const reply = this.replies.get(url) ?? { status: 404, bytes: new Uint8Array() };
    if (reply instanceof Error) throw reply;
    return reply;
  }
}
