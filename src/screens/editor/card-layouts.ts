import { ValueNotifier } from '../../effects/value-notifier';
import type { ChangeNotifier } from '../../lib/change-notifier';
import type { TextPosition } from '../../models/text-position';
import {
  besideColumnLeft,
  dragBelow,
  dragBeside,
  dragDivider,
  dragOnImage,
  dragSeam,
  type Guides,
  NO_GUIDES,
  type Offset,
  pinchScale,
  type Size,
  START_SPLIT,
  START_TEXT_AREA,
} from './card-geometry';

/** A value its owner changes and others read and listen to. */
export type WatchedValue<T> = ChangeNotifier & { readonly value: T };

const sameOffset = (a: Offset, b: Offset) => a.x === b.x && a.y === b.y;
const sameGuides = (a: Guides, b: Guides) => a.x === b.x && a.y === b.y;

/**
 * The state every layout shares. Its values are observable on their own, so a drag redraws only the parts
 * of the card that depend on the moved value.
 */
export abstract class CardLayoutState {
  abstract readonly position: TextPosition;
  private readonly capturingFlag = new ValueNotifier(false);
  private readonly captureCount = new ValueNotifier(0);
  readonly guides = new ValueNotifier<Guides>(NO_GUIDES, sameGuides);
  readonly scale = new ValueNotifier(1.0);
  protected baseScale = 1.0;

  /** On while the card is captured: the handles and the layer highlight are not drawn then. */
  get capturing(): WatchedValue<boolean> {
    return this.capturingFlag;
  }

  /** Raised by one at the start of each capture: floating layer frames drop their selection on it. */
  get captures(): WatchedValue<number> {
    return this.captureCount;
  }

  /** A capture of the card starts: editing marks go away until it ends. */
  beginCapture(): void {
    this.capturingFlag.value = true;
    this.captureCount.value += 1;
  }

  endCapture(): void {
    this.capturingFlag.value = false;
  }

  resetGuides(): void {
    this.guides.value = NO_GUIDES;
  }

  /** Start of a gesture on the text block. */
  abstract onTextGestureStart(): void;

  /** One finger moved the text block by delta. */
  abstract onTextDrag(delta: Offset, card: Size): void;

  /** Two or more fingers pinched the text block to `gestureScale` of its size at the start. */
  onTextPinch(gestureScale: number): void {
    this.scale.value = pinchScale(this.baseScale, gestureScale);
  }

  onTextGestureEnd(): void {
    this.resetGuides();
  }

  dispose(): void {
    this.capturingFlag.dispose();
    this.captureCount.dispose();
    this.guides.dispose();
    this.scale.dispose();
  }
}

/** The text over the picture, shifted from the card centre. */
export class TextOnImageLayout extends CardLayoutState {
  readonly position = 'center' as const;
  readonly offset = new ValueNotifier<Offset>({ x: 0, y: 0 }, sameOffset);
  private dragOffset: Offset = { x: 0, y: 0 };

  onTextGestureStart(): void {
    this.baseScale = this.scale.value;
    this.dragOffset = this.offset.value;
  }

  onTextDrag(delta: Offset): void {
    const next = dragOnImage(this.dragOffset, delta);
    this.dragOffset = next.dragOffset;
    this.offset.value = next.offset;
    this.guides.value = next.guides;
  }

  override dispose(): void {
    super.dispose();
    this.offset.dispose();
  }
}

/** The picture on the left, the text in a column on the right. */
export class TextBesideImageLayout extends CardLayoutState {
  readonly position = 'right' as const;
  /** Share of the card width taken by the picture. */
  readonly split = new ValueNotifier(START_SPLIT);
  readonly textDx = new ValueNotifier(0);
  readonly textDy = new ValueNotifier(0);
  private dragDy = 0;

  columnLeft(cardWidth: number): number {
    return besideColumnLeft(cardWidth, this.split.value, this.textDx.value);
  }

  onDividerDrag(dx: number, cardWidth: number): void {
    this.split.value = dragDivider(this.split.value, cardWidth, dx);
    this.textDx.value = 0;
  }

  onTextGestureStart(): void {
    this.baseScale = this.scale.value;
    this.dragDy = this.textDy.value;
  }

  onTextDrag(delta: Offset, card: Size): void {
    const next = dragBeside(
      { textDx: this.textDx.value, dragDy: this.dragDy },
      delta,
      card,
      this.split.value,
    );
    this.dragDy = next.dragDy;
    this.textDx.value = next.textDx;
    this.textDy.value = next.textDy;
    this.guides.value = next.guides;
  }

  override dispose(): void {
    super.dispose();
    for (const value of [this.split, this.textDx, this.textDy]) value.dispose();
  }
}

/** The picture on top, the text in a white area below it; the card grows by the area's height. */
export class TextBelowImageLayout extends CardLayoutState {
  readonly position = 'bottom' as const;
  readonly textAreaHeight = new ValueNotifier(START_TEXT_AREA);
  readonly textDy = new ValueNotifier(0);
  readonly textDx = new ValueNotifier(0);
  private dragDx = 0;

  onSeamDrag(dy: number): void {
    this.textAreaHeight.value = dragSeam(this.textAreaHeight.value, dy);
    this.textDy.value = 0;
  }

  onTextGestureStart(): void {
    this.baseScale = this.scale.value;
    this.dragDx = this.textDx.value;
  }

  /** `card` is the picture part: the text area lies below it. */
  onTextDrag(delta: Offset, card: Size): void {
    const next = dragBelow(
      { textDy: this.textDy.value, dragDx: this.dragDx },
      delta,
      card.width,
      card.height,
      this.textAreaHeight.value,
    );
    this.dragDx = next.dragDx;
    this.textDy.value = next.textDy;
    this.textDx.value = next.textDx;
    this.guides.value = next.guides;
  }

  override dispose(): void {
    super.dispose();
    for (const value of [this.textAreaHeight, this.textDy, this.textDx]) value.dispose();
  }
}

export type CardLayout = TextOnImageLayout | TextBesideImageLayout | TextBelowImageLayout;

/** A fresh layout of the position, at its start values. */
export function createLayoutState(position: TextPosition): CardLayout {
  switch (position) {
    case 'center':
      return new TextOnImageLayout();
    case 'right':
      return new TextBesideImageLayout();
    case 'bottom':
      return new TextBelowImageLayout();
  }
}
