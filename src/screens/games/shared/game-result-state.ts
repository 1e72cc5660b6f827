import { AnimationController } from '../../../effects/animation-controller';
import { ConfettiController } from '../../../effects/confetti-controller';
import { ChangeNotifier } from '../../../lib/change-notifier';
import { Curves } from '../../../lib/cubic';
import { animationFrameClock, type FrameClock } from '../../../lib/frame-clock';
import type { HapticFeedback } from '../../../platform/haptics/types';
import { platform } from '../../../platform/platform';
import type { RandomSource } from '../../../services/games/random-source';
import type { GameEffects } from './game-effects';

export const ENTRANCE_MS = 1900;
/** The entrance progress at which the cannons fire (1.52 s in). */
export const CANNON_PROGRESS = 0.8;
const PIECES_PER_CANNON = 55;

/** What a finished round shows. */
export interface GameResult {
  /** The round time in seconds, penalties included. */
  elapsedSeconds: number;
  /** The leaderboard place; below 1 means not ranked. */
  rank: number;
  /** Run after OK has closed the sheet. */
  onOk: () => void;
  /** Run after Replay has closed the sheet; without it there is no Replay button. */
  onReplay?: () => void;
  difficultyLabel?: string;
  note?: string;
}

/** MM:SS, the minutes at least two digits: 75 s give 01:15, 6000 s give 100:00. */
export function timeText(elapsedSeconds: number): string {
  const minutes = Math.floor(elapsedSeconds / 60);
  const seconds = elapsedSeconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** Where v is between start and end, clamped to 0..1. */
export function progressBetween(v: number, start: number, end: number): number {
  return Math.min(1, Math.max(0, (v - start) / (end - start)));
}

/** The card pops from 85 % to its size (with an overshoot) over the first 22 % of the entrance. */
export function cardScale(v: number): number {
  return 0.85 + 0.15 * Curves.easeOutBack.transform(progressBetween(v, 0, 0.22));
}

/** The entrance window of the character at index i of the time text (the colon counts). */
export function digitWindow(index: number): [number, number] {
  return [0.15 + 0.08 * index, 0.4 + 0.08 * index];
}

/** How far a digit tile still leans back, in degrees: 90 (lying flat) down to 0, with an overshoot. */
export function digitLean(v: number, index: number): number {
  const [start, end] = digitWindow(index);
  return (1 - Curves.easeOutBack.transform(progressBetween(v, start, end))) * 90;
}

export interface StampLook {
  visible: boolean;
  scale: number;
  /** Radians. */
  rotation: number;
}

/** The rank stamp lands from 1.9 times its size, turning from -0.32 to -0.12 rad, during 0.62..0.80. */
export function stampLook(v: number): StampLook {
  const p = progressBetween(v, 0.62, 0.8);
  const s = Curves.easeIn.transform(p);
  return { visible: p > 0, scale: 1.9 - 0.9 * s, rotation: 0.2 * s - 0.32 };
}

export interface GameResultDialogOptions {
  clock?: FrameClock;
  random?: RandomSource;
  haptics?: HapticFeedback;
}

/**
 * The sheet's entrance: one 1.9 s progress from which every part derives its look, and, at the first frame
 * at or after 0.8, once, a medium haptic and two confetti cannons from the bottom corners.
 */
export class GameResultDialogState {
  readonly entranceController: AnimationController;
  readonly confetti: ConfettiController;
  confettiFired = false;
  private readonly haptics: HapticFeedback;
  private stopListening: (() => void) | null = null;

  constructor(
    readonly result: GameResult,
    options: GameResultDialogOptions = {},
  ) {
    this.entranceController = new AnimationController(ENTRANCE_MS, options.clock ?? animationFrameClock);
    this.confetti = new ConfettiController(options.random);
    this.haptics = options.haptics ?? platform().haptics;
  }

  get timeText(): string {
    return timeText(this.result.elapsedSeconds);
  }

  progressBetween(start: number, end: number): number {
    return progressBetween(this.entranceController.value, start, end);
  }

  /** Runs the entrance from the start. */
  start(): void {
    this.stopListening ??= this.entranceController.addListener(() => this.onEntranceChanged());
    void this.entranceController.forward(0);
  }

  private onEntranceChanged(): void {
    if (this.confettiFired || this.entranceController.value < CANNON_PROGRESS) return;
    this.confettiFired = true;
    void this.haptics.impact('medium');
    this.fireConfetti();
  }

  /** The left cannon, then the right one: 55 pieces each, up and inwards, then one notification. */
  fireConfetti(): void {
    const random = this.confetti.random;
    for (const [originX, base] of [
      [0.02, -Math.PI / 2 + 0.42],
      [0.98, -Math.PI / 2 - 0.42],
    ]) {
      for (let i = 0; i < PIECES_PER_CANNON; i++) {
        const r1 = random.nextDouble();
        const r2 = random.nextDouble();
        const r3 = random.nextDouble();
        const angle = base + (r1 - 0.5) * 0.6;
        const speed = 1900 + 900 * r2;
        this.confetti.spawn(
          { x: originX, y: 1 },
          { x: Math.cos(angle) * speed, y: Math.sin(angle) * speed },
          0.25 * r3,
        );
      }
    }
    this.confetti.notifyListeners();
  }

  dispose(): void {
    this.stopListening?.();
    this.entranceController.dispose();
    this.confetti.dispose();
  }
}

/**
 * Where a game page shows its result sheet: the page renders `GameResultSheet` for it, and `showGameResult`
 * puts a result in. Closing runs the chosen callback only once the sheet has gone.
 */
export class GameResultHost extends ChangeNotifier {
  private shown: GameResult | null = null;
  private afterClose: (() => void) | null = null;

  get result(): GameResult | null {
    return this.shown;
  }

  show(result: GameResult): void {
    this.shown = result;
    this.afterClose = null;
    this.notifyListeners();
  }

  /** Closes the sheet; `then` runs when it has gone (`closed`). */
  close(then: (() => void) | null): void {
    if (!this.shown) return;
    this.shown = null;
    this.afterClose = then;
    this.notifyListeners();
  }

  /**
   * The sheet has finished closing. When the dialog facility closed it on its own (the system back action),
   * no button's callback runs, and the host is ready for the next result.
   */
  closed(): void {
    if (this.shown) {
      this.shown = null;
      this.notifyListeners();
    }
    const then = this.afterClose;
    this.afterClose = null;
    then?.();
  }
}

/**
 * Shows the result sheet over the page and starts the win sound with it; returns at once, without waiting
 * for the sheet to close. A tap outside the card does not close it.
 */
export function showGameResult(host: GameResultHost, effects: GameEffects, result: GameResult): void {
  host.show(result);
  void effects.win();
}
