import type {
  AudioPlayer,
  AudioPlayerFactory,
  AudioPlayerListener,
  AudioPlayerState,
  AudioSource,
} from './types';

/** A stable text for a source, for test maps and assertions: "file:/path", "url:http://…", "asset:assets/…". */
export function audioSourceKey(source: AudioSource): string {
  return source.kind === 'url' ? `url:${source.url}` : `${source.kind}:${source.path}`;
}

/** How the fake treats a source when it is loaded. */
export interface FakeLoadBehaviour {
  /** The length the source reports (ms), or null for unknown. Default 3000. */
  durationMs?: number | null;
  /** Loading the source rejects with this error. */
  error?: Error;
  /** Stays "loading" after `setSource` until the test calls `becomeReady()`. */
  staysLoading?: boolean;
}

/**
 * A player whose time the test drives: `advance` moves the position (and completes at the end), `complete`
 * and `fail` end playback. Every call is recorded in `calls` ("setSource url:…", "play", "stop", "seek 500").
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  readonly loaded: AudioSource[] = [];
  source: AudioSource | null = null;
  volume = 1;
  disposed = false;
  private current: AudioPlayerState = { playing: false, processingState: 'idle' };
  private position = 0;
  private duration: number | null = null;
  private readonly listeners = new Set<AudioPlayerListener>();

  constructor(private readonly behaviourOf: (source: AudioSource) => FakeLoadBehaviour = () => ({})) {}

  get state(): AudioPlayerState {
    return this.current;
  }
  get positionMs(): number {
    return this.position;
  }
  get durationMs(): number | null {
    return this.duration;
  }
  get listenerCount(): number {
    return this.listeners.size;
  }

  async setSource(source: AudioSource): Promise<number | null> {
    this.calls.push(`setSource ${audioSourceKey(source)}`);
    this.loaded.push(source);
    this.source = source;
    this.position = 0;
    this.duration = null;
    this.setState({ playing: false, processingState: 'loading' });
    const behaviour = this.behaviourOf(source);
    if (behaviour.error) {
      this.source = null;
      this.setState({ playing: false, processingState: 'idle' });
      throw behaviour.error;
    }
    this.duration = behaviour.durationMs === undefined ? 3000 : behaviour.durationMs;
    if (!behaviour.staysLoading) this.setState({ playing: false, processingState: 'ready' });
    return this.duration;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (!this.source) throw new Error('No source to play');
    if (this.current.processingState === 'completed' || this.current.processingState === 'idle') {
      this.position = 0;
    }
    const processingState = this.current.processingState === 'loading' ? 'loading' : ('ready' as const);
    this.setState({ playing: true, processingState });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.setState({ ...this.current, playing: false });
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.position = 0;
    this.setState({ playing: false, processingState: 'idle' });
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.position = Math.max(0, this.duration === null ? positionMs : Math.min(positionMs, this.duration));
    for (const listener of [...this.listeners]) listener.onPosition?.(this.position);
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  listen(listener: AudioPlayerListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.source = null;
    this.setState({ playing: false, processingState: 'idle' });
    this.listeners.clear();
  }

  // Test controls.

  /** A source that was still loading can play now. */
  becomeReady(): void {
    if (this.current.processingState === 'loading')
      this.setState({ ...this.current, processingState: 'ready' });
  }

  /** Moves a playing player's position; reaching the length completes playback. */
  advance(ms: number): void {
    if (!this.current.playing) return;
    this.position += ms;
    if (this.duration !== null && this.position >= this.duration) {
      this.position = this.duration;
      for (const listener of [...this.listeners]) listener.onPosition?.(this.position);
      this.complete();
      return;
    }
    for (const listener of [...this.listeners]) listener.onPosition?.(this.position);
  }

  /** Playback reaches its end. */
  complete(): void {
    if (this.duration !== null) this.position = this.duration;
    this.setState({ playing: false, processingState: 'completed' });
  }

  /** A failure while playing: idle, not playing, and the error reported. */
  fail(error: Error = new Error('Playback failed')): void {
    this.setState({ playing: false, processingState: 'idle' });
    for (const listener of [...this.listeners]) listener.onError?.(error);
  }

  private setState(next: AudioPlayerState): void {
    if (next.playing === this.current.playing && next.processingState === this.current.processingState)
      return;
    this.current = next;
    for (const listener of [...this.listeners]) listener.onState?.(next);
  }
}

/**
 * Makes fake players and keeps them, newest last. How a load goes: the next of `nextLoads` (one per load, of
 * any player), else `behaviours` by source key, else `defaultBehaviour`.
 */
export class FakeAudioPlayerFactory implements AudioPlayerFactory {
  readonly players: FakeAudioPlayer[] = [];
  readonly behaviours = new Map<string, FakeLoadBehaviour>();
  readonly nextLoads: FakeLoadBehaviour[] = [];
  defaultBehaviour: FakeLoadBehaviour = {};

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(
      (source) =>
        this.nextLoads.shift() ?? this.behaviours.get(audioSourceKey(source)) ?? this.defaultBehaviour,
    );
    this.players.push(player);
    return player;
  }

  /** The newest player. */
  get last(): FakeAudioPlayer {
    const player = this.players.at(-1);
    if (!player) throw new Error('No audio player was made');
    return player;
  }
}
