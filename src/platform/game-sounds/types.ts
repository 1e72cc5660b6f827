/** One sound effect of a game: loaded once, then played again and again from its start. */
export interface GameSoundPlayer {
  /** Fetches and decodes an app asset ("assets/audio/…"); rejects when it cannot be had or decoded. */
  load(assetPath: string): Promise<void>;
  /**
   * Plays the loaded sound from its start, cutting short a play of this player that still sounds; resolves
   * once it has started, rejects when nothing is loaded or it cannot start.
   */
  play(): Promise<void>;
  /** Stops it and lets it go; later plays do nothing. */
  dispose(): void;
}

/** Makes the games' sound players. */
export interface GameSounds {
  createPlayer(): GameSoundPlayer;
}
