import type { CaptureOptions, CardCapture } from './types';

/** Records each capture and answers with set bytes; `failing` makes captures reject. */
export class RecordingCardCapture implements CardCapture {
  readonly captures: { element: HTMLElement; pixelRatio: number; delayMs: number }[] = [];
  failing = false;
  /** The PNG signature, so that a written file can be told from an empty one. */
  bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

  /** A phone held upright at 390 x 844. */
  screenSide = 844;

  longestScreenSide(): number {
    return this.screenSide;
  }

  /** The elements captures were prepared for, in order. */
  readonly prepared: HTMLElement[] = [];

  async prepare(element: HTMLElement): Promise<void> {
    this.prepared.push(element);
  }

  async capture(element: HTMLElement, options: CaptureOptions): Promise<Uint8Array> {
    this.captures.push({ element, pixelRatio: options.pixelRatio, delayMs: options.delayMs ?? 0 });
    if (this.failing) throw new Error('capture failed');
    return this.bytes.slice();
  }
}
