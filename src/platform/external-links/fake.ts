import type { ExternalLinks } from './types';

/** Records the links handed to the system; `failing` makes every open reject. */
export class RecordingExternalLinks implements ExternalLinks {
  readonly opened: string[] = [];
  failing = false;
  async open(url: string): Promise<void> {
    if (this.failing) throw new Error('no application for the link');
    this.opened.push(url);
  }
}
