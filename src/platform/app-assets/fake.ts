import type { AppAssetBytes, AppAssets } from './types';

/** Packaged assets held in memory; a path not set is missing. */
export class MemoryAppAssets implements AppAssets, AppAssetBytes {
  readonly texts = new Map<string, string>();
  readonly bytes = new Map<string, Uint8Array>();
  /** Every asset path whose bytes were read, in order. */
  readonly byteReads: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [path, text] of Object.entries(initial)) this.texts.set(path, text);
  }

  async readText(path: string): Promise<string> {
    const text = this.texts.get(path);
    if (text === undefined) throw new Error(`Asset not found: ${path}`);
    return text;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    this.byteReads.push(path);
    const bytes = this.bytes.get(path);
    if (bytes === undefined) throw new Error(`Asset not found: ${path}`);
    return bytes.slice();
  }
}
