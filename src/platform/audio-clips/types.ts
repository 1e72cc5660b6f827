/** One decoded sound at a fixed volume. */
export interface AudioClip {
  /** Plays the clip from its start; overlapping plays are allowed. Failures are swallowed. */
  play(): void;
  dispose(): void;
}

/** Short interface sounds (the typewriter's clicks and bell), decoded once and played again and again. */
export interface AudioClips {
  /** Fetches and decodes an app asset ("assets/audio/…"); rejects when it cannot be had or decoded. */
  load(assetPath: string, volume: number): Promise<AudioClip>;
}
