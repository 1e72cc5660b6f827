import { createElement, type ReactElement } from 'react';
import { AnimationController } from '../../../effects/animation-controller';
import { ConfettiController } from '../../../effects/confetti-controller';
import { ConfettiOverlay } from '../../../effects/confetti-overlay';
import type { Curve } from '../../../lib/cubic';
import { animationFrameClock, type FrameClock } from '../../../lib/frame-clock';
import { describeForLog, Logger } from '../../../lib/logger';
import type { DropResult } from '../../../models/drop-result';
import type { GameSoundPlayer, GameSounds } from '../../../platform/game-sounds/types';
import type { HapticFeedback } from '../../../platform/haptics/types';
import { platform } from '../../../platform/platform';
import type { RandomSource } from '../../../services/games/random-source';
import { gameFlags } from '../../../services/settings/game-flags';
import type { AppServices } from '../../app-services';

const log = new Logger('GameEffects');

export type GameSoundType = 'success' | 'fail' | 'win';

const SOUND_ASSETS: Readonly<Record<string, string>> = {
  success: 'assets/audio/success.mp3',
  fail: 'assets/audio/fail.mp3',
  win: 'assets/audio/win.mp3',
};

const SHAKE_MS = 420;
const SHAKE_PIXELS = 9;

/** The damped swing of a shake: two and a half swings of shrinking size, 0 at both ends. */
export const ShakeCurve: Curve = {
  transform: (t: number) => Math.sin(5 * Math.PI * t) * (1 - t) ** 2,
};

export interface GameEffectsOptions {
  /** The owning screen's frames, which drive the shake. */
  clock?: FrameClock;
  sounds?: GameSounds;
  random?: RandomSource;
}

/**
 * The feedback a game screen owns: its sound players, the shake of a wrong move and a confetti source for a
 * right one. Made in the screen's set-up (the "success" and "fail" sounds start loading at once), disposed
 * with the screen. Sounds honour the games' sound switch at every play; the shake and confetti do not.
 */
export class GameEffects {
  readonly confetti: ConfettiController;
  readonly shakeController: AnimationController;
  readonly players = new Map<string, GameSoundPlayer>();
  readonly playerReady = new Map<string, boolean>();
  private readonly sounds: GameSounds;
  private disposed = false;

  constructor(options: GameEffectsOptions = {}) {
    this.confetti = new ConfettiController(options.random);
    this.shakeController = new AnimationController(SHAKE_MS, options.clock ?? animationFrameClock);
    this.sounds = options.sounds ?? platform().gameSounds;
    void this.preloadSounds();
  }

  /** The horizontal offset of the shaken view, in pixels; 0 at rest. */
  get shakeOffset(): number {
    return SHAKE_PIXELS * ShakeCurve.transform(this.shakeController.value);
  }

  async success(): Promise<void> {
    this.confetti.burst();
    await this.play('success');
  }

  /** Shakes from the start (a shake already running starts over), then plays "fail". */
  async fail(): Promise<void> {
    void this.shakeController.forward(0);
    await this.play('fail');
  }

  async win(): Promise<void> {
    await this.play('win');
  }

  /** A confetti overlay for this screen's bursts, to lay over the area they appear in. */
  confettiOverlay(): ReactElement {
    return createElement(ConfettiOverlay, { controller: this.confetti });
  }

  soundAsset(type: string): string {
    const asset = Object.hasOwn(SOUND_ASSETS, type) ? SOUND_ASSETS[type] : undefined;
    if (asset === undefined) throw new Error(`未知音效类型: ${type}`);
    return asset;
  }

  /** "success" and then "fail"; "win" loads on its first play. Runs whatever the sound switch says. */
  async preloadSounds(): Promise<void> {
    for (const type of ['success', 'fail']) await this.loadSound(type);
  }

  /**
   * A new player for the type, loaded with its sound. The player it replaces is let go, and a load that
   * ends after another has replaced it, or after disposal, marks nothing ready.
   */
  async loadSound(type: string): Promise<void> {
    let player: GameSoundPlayer | null = null;
    try {
      const asset = this.soundAsset(type);
      player = this.sounds.createPlayer();
      const replaced = this.players.get(type);
      this.players.set(type, player);
      replaced?.dispose();
      await player.load(asset);
      if (this.disposed) {
        player.dispose();
        return;
      }
      if (this.players.get(type) !== player) return;
      this.playerReady.set(type, true);
      log.trace(`${type} 音频初始化成功`);
    } catch (error) {
      log.trace(`${type} 音频初始化失败: ${describeForLog(error)}`);
      if (player === null || this.players.get(type) === player) this.playerReady.set(type, false);
    }
  }

  /** Plays the type's sound from its start, loading it first when it is not ready; never fails. */
  async play(type: string): Promise<void> {
    if (!gameFlags.soundEnabled || this.disposed) return;
    if (this.playerReady.get(type) !== true) await this.loadSound(type);
    const player = this.players.get(type);
    if (!player || this.playerReady.get(type) !== true || this.disposed) {
      log.trace(`${type} 音频初始化失败，无法播放`);
      return;
    }
    try {
      await player.play();
      log.trace(`${type} 音频播放成功`);
    } catch (error) {
      log.trace(`${type} 音频播放失败: ${describeForLog(error)}`);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.confetti.dispose();
    this.shakeController.dispose();
    for (const player of this.players.values()) player.dispose();
  }
}

/** A game screen's effects, with the sounds of the services' platform and the frames of their clock. */
export function createGameEffects(services: Pick<AppServices, 'platform' | 'clock'>): GameEffects {
  return new GameEffects({ sounds: services.platform.gameSounds, clock: services.clock.frames });
}

/**
 * The feedback of a drop in the gap-filling game: the haptic first, then the effect; neither is waited for.
 * `effects` is the sentence board's, for tapped and dragged options alike, so both shake and burst there.
 */
export function playDropFeedback(
  effects: GameEffects,
  result: DropResult,
  haptics: HapticFeedback = platform().haptics,
): void {
  if (result === 'correct') {
    void haptics.impact('light');
    void effects.success();
  } else if (result === 'wrong') {
    void haptics.impact('heavy');
    void effects.fail();
  }
}
