/*
 * Stands in for the game sounds in tests: players share their owner's gate, failing paths and play
 * log, so a test steers and inspects them all in one place.
 */
import type { GameSoundPlayer, GameSounds } from './types';

export class RecordingGameSoundPlayer implements GameSoundPlayer {
  path: string | null = null;
  loaded = false;
  plays = 0;
  disposed = false;

  constructor(private readonly owner: RecordingGameSounds) {}

  async load(assetPath: string): Promise<void> {
    this.path = assetPath;
    // `path` is already set while a held load waits here. `failing` is read after the wait, so a
    // path added during the hold still fails.
    await this.owner.loadGate;
    if (this.owner.failing.has(assetPath)) throw new Error(`cannot decode ${assetPath}`);
    this.loaded = true;
  }

  async play(): Promise<void> {
    // Checked before `loaded`, so a disposed player resolves quietly even if nothing was ever
    // loaded.
    if (this.disposed) return;
    if (!this.loaded) throw new Error('No sound loaded');
    this.plays++;
    this.owner.played.push(this.path as string);
  }

  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Records the players made, their loads and plays. Paths in `failing` fail to load; `holdLoads` keeps loads
 * waiting until `releaseLoads`.
 */
export class RecordingGameSounds implements GameSounds {
  readonly players: RecordingGameSoundPlayer[] = [];
  /** Every play, by asset path, in order. */
  readonly played: string[] = [];
  readonly failing = new Set<string>();
  loadGate: Promise<void> = Promise.resolve();
  private release: (() => void) | null = null;

  createPlayer(): RecordingGameSoundPlayer {
    const player = new RecordingGameSoundPlayer(this);
    this.players.push(player);
    return player;
  }

  holdLoads(): void {
    this.loadGate = new Promise((resolve) => {
      this.release = resolve;
    });
  }

  releaseLoads(): void {
    this.release?.();
    this.release = null;
    // Loads already waiting were let go by `release`; this open gate is for the loads that follow.
    this.loadGate = Promise.resolve();
  }
}
