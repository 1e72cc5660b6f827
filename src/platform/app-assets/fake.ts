import type { AppAssets } from './types';

/** Packaged assets held in memory; a path not set is missing. */
export class MemoryAppAssets implements AppAssets {
  readonly texts = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [path, text] of Object.entries(initial)) this.texts.set(path, text);
  }

  async readText(path: string): Promise<string> {
    const text = this.texts.get(path);
    if (text === undefined) throw new Error(`Asset not found: ${path}`);
    return text;
  }
}
