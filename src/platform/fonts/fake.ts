import type { FontEngine } from './types';

/** Records the families registered with it; the bytes "not a font" are refused, as a real engine would. */
export class RecordingFontEngine implements FontEngine {
  readonly registered: { family: string; bytes: string }[] = [];

  static readonly badBytes = 'not a font';

  async register(family: string, bytes: Uint8Array): Promise<void> {
    const text = new TextDecoder().decode(bytes);
    if (text === RecordingFontEngine.badBytes) throw new Error(`Could not load the font ${family}`);
    this.registered.push({ family, bytes: text });
  }

  get families(): string[] {
    return this.registered.map((entry) => entry.family);
  }
}
