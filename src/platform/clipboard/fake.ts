import type { Clipboard } from './types';

/** Keeps what was copied; `failing` makes every write reject. */
export class RecordingClipboard implements Clipboard {
  readonly written: string[] = [];
  failing = false;

  get text(): string | null {
    return this.written.at(-1) ?? null;
  }

  async writeText(text: string): Promise<void> {
    if (this.failing) throw new Error('clipboard refused');
    this.written.push(text);
  }
}
