import { ValueNotifier } from '../../../effects/value-notifier';
import type { DropResult } from '../../../models/drop-result';
import type { HapticFeedback } from '../../../platform/haptics/types';
import { type GameEffects, playDropFeedback } from '../shared/game-effects';
import type { ScreenRect, SentenceBoardHandle } from './gap-genius-page-state';

/** What the page gives the board on every render. */
export interface SentenceBoardInput {
  tokens: readonly string[];
  blanks: readonly number[];
  filled: ReadonlyMap<number, string>;
  onDrop: (optionIndex: number, position: number) => DropResult;
  highlightedBlank: number | null;
  onTapBlank: (position: number) => void;
  pulseHighlight: boolean;
}

/** Something with a box on screen: a slot's element. */
export interface BoxSource {
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
}

/**
 * The sentence board's own state: its feedback effects, the slots' boxes (for flights and drops) and the
 * slot a drag hovers over. It keeps no game state: `input` is the page's latest values.
 */
export class SentenceBoardState implements SentenceBoardHandle {
  readonly effects: GameEffects;
  /** The blank position a dragged option hovers over (only an empty slot counts). */
  readonly hovered = new ValueNotifier<number | null>(null);
  private readonly slots = new Map<number, BoxSource>();
  private latest: SentenceBoardInput;

  constructor(
    input: SentenceBoardInput,
    effects: GameEffects,
    private readonly haptics: HapticFeedback,
  ) {
    this.latest = input;
    this.effects = effects;
  }

  get input(): SentenceBoardInput {
    return this.latest;
  }

  /** The page's values of this render; nothing is shown from them until the next one. */
  setInput(input: SentenceBoardInput): void {
    this.latest = input;
  }

  setSlot(position: number, element: BoxSource | null): void {
    if (element) this.slots.set(position, element);
    else this.slots.delete(position);
  }

  /** The slot's box on screen; null when it has no element or is not laid out. */
  blankRect(position: number): ScreenRect | null {
    const element = this.slots.get(position);
    if (!element) return null;
    const { left, top, width, height } = element.getBoundingClientRect();
    if (width <= 0 || height <= 0) return null;
    return { left, top, width, height };
  }

  /** A slot takes a drop only while nothing is placed in it. */
  canAcceptDrop(position: number): boolean {
    return this.input.blanks.includes(position) && !this.input.filled.has(position);
  }

  /** The open slot under a point on screen, or null. */
  slotAt(x: number, y: number): number | null {
    for (const position of this.input.blanks) {
      if (!this.canAcceptDrop(position)) continue;
      const rect = this.blankRect(position);
      if (
        rect &&
        x >= rect.left &&
        x <= rect.left + rect.width &&
        y >= rect.top &&
        y <= rect.top + rect.height
      ) {
        return position;
      }
    }
    return null;
  }

  /** A drag moved: the open slot under its drop point glows. */
  hoverAt(point: { x: number; y: number } | null): void {
    this.hovered.value = point === null ? null : this.slotAt(point.x, point.y);
  }

  /** A drop on a slot: the page places it and the board plays its feedback; null when the slot refuses it. */
  acceptDrop(optionIndex: number, position: number): DropResult | null {
    this.hovered.value = null;
    if (!this.canAcceptDrop(position)) return null;
    const result = this.input.onDrop(optionIndex, position);
    this.playDropFeedback(result);
    return result;
  }

  playDropFeedback(result: DropResult): void {
    playDropFeedback(this.effects, result, this.haptics);
  }

  /** A tap on an empty slot selects it (through the page); a tap on a filled one does nothing. */
  tapBlank(position: number): void {
    if (this.input.filled.has(position)) return;
    void this.haptics.selectionClick();
    this.input.onTapBlank(position);
  }

  dispose(): void {
    this.hovered.dispose();
    this.effects.dispose();
  }
}
