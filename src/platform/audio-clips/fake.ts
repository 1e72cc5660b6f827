import type { AudioClip, AudioClips } from './types';

/** Records what was loaded and played; `failing` makes every load reject, `pending` holds loads back. */
export class RecordingAudioClips implements AudioClips {
  readonly loaded: { path: string; volume: number }[] = [];
  /** Every play, by asset path, in order. */
  readonly played: string[] = [];
  readonly disposed: string[] = [];
  failing = false;
  private held: (() => void)[] | null = null;

  /** Holds every load until `release()`. */
  holdLoads(): void {
    this.held ??= [];
  }

  releaseLoads(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const resume of waiting) resume();
  }

  async load(path: string, volume: number): Promise<AudioClip> {
    if (this.held) await new Promise<void>((resolve) => this.held?.push(resolve));
    if (this.failing) throw new Error(`cannot decode ${path}`);
    this.loaded.push({ path, volume });
    return {
      play: () => this.played.push(path),
      dispose: () => this.disposed.push(path),
    };
  }
}
