/** The contract of the app's audio players: one player plays one source at a time. */

/** What a player plays: a file of the app's documents folder, a web address, or a packaged asset. */
export type AudioSource =
  | { kind: 'file'; path: string }
  | { kind: 'url'; url: string }
  /** An asset path such as "assets/audio/typewriter_bell.wav". */
  | { kind: 'asset'; path: string };

/**
 * Where the player is with its source:
 * - idle: nothing loaded, or stopped (a stopped player keeps its source; `play` loads it again);
 * - loading: the source is being opened;
 * - ready: the source can play (paused or playing);
 * - completed: playback reached the end (`playing` is false then).
 */
export type AudioProcessingState = 'idle' | 'loading' | 'ready' | 'completed';

export interface AudioPlayerState {
  /** The player has been told to play and has not paused, stopped, completed or failed since. */
  playing: boolean;
  processingState: AudioProcessingState;
}

export interface AudioPlayerListener {
  /** Every change of `state`. */
  onState?(state: AudioPlayerState): void;
  /** The playback position as it moves (a few times a second while playing) and after a seek. */
  onPosition?(positionMs: number): void;
  /** A failure while loading or playing; the player is then idle and not playing. */
  onError?(error: Error): void;
}

export interface AudioPlayer {
  readonly state: AudioPlayerState;
  /** The current position in milliseconds (0 before any playback). */
  readonly positionMs: number;
  /** The source's length in milliseconds; null when nothing is loaded or the length is unknown. */
  readonly durationMs: number | null;
  /**
   * Loads a source in place of the current one (stopping it) and resolves with its length in milliseconds
   * (null when the platform cannot tell it); rejects when the source cannot be opened.
   */
  setSource(source: AudioSource): Promise<number | null>;
  /** Starts or resumes playback and resolves once it has started (not when it ends). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops playback: not playing, processing state idle, position back to 0; the source stays chosen. */
  stop(): Promise<void>;
  /** Moves the position (clamped to the source's length when that is known). */
  seek(positionMs: number): Promise<void>;
  /** 0..1. */
  setVolume(volume: number): void;
  /** Adds a listener; returns its removal. */
  listen(listener: AudioPlayerListener): () => void;
  /** Stops, lets go of the source and all listeners; the player is not used afterwards. */
  dispose(): Promise<void>;
}

/** Makes the app's players; each screen that plays sound owns the players it made and disposes them. */
export interface AudioPlayerFactory {
  createPlayer(): AudioPlayer;
}
