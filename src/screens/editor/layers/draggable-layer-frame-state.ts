import { ChangeNotifier } from '../../../lib/change-notifier';
import type { Offset, Size } from '../card-geometry';
import { handleScale, keepInsideCanvas, type ScaleLimits, snapScale } from './frame-geometry';
import type { Landing } from './layer-rules';

export interface FrameOptions extends ScaleLimits {
  readonly initialOffset: Offset;
  readonly initiallySelected: boolean;
  /** Keep the scaled layer within the canvas. */
  readonly keepInside: boolean;
  readonly canvasSize: Size;
  /** Where the layer lands, and at what scale, once its size is first known (unless moved by then). */
  readonly land?: (childSize: Size) => Landing;
}

/**
 * Where a free layer sits on the card, how large it is drawn and whether it is selected. It lives as long as
 * its layer, outside the views, so a card that is laid out again keeps the layer where the user put it.
 */
export class DraggableLayerFrameState extends ChangeNotifier {
  offset: Offset;
  scale = 1.0;
  selected: boolean;
  childSize: Size | null = null;
  canvasSize: Size;
  /** The reader has moved or scaled the layer. */
  placed = false;
  /** The reader has put a finger on the layer, its handle, its toolbar or its dialogs. */
  private touched = false;
  private baseScale = 1.0;
  private handleDrag: Offset = { x: 0, y: 0 };
  private handleBaseScale = 1.0;

  constructor(private readonly options: FrameOptions) {
    super();
    this.offset = options.initialOffset;
    this.selected = options.initiallySelected;
    this.canvasSize = options.canvasSize;
  }

  get limits(): ScaleLimits {
    return this.options;
  }

  private inside(offset: Offset, scale: number): Offset {
    return keepInsideCanvas(offset, scale, this.childSize, this.canvasSize, this.options.keepInside);
  }

  select(): void {
    if (this.selected) return;
    this.selected = true;
    this.notifyListeners();
  }

  deselect(): void {
    if (!this.selected) return;
    this.selected = false;
    this.notifyListeners();
  }

  /** The start and end of a gesture on the layer: a pinch counts from the scale it has now. */
  gestureBoundary(): void {
    this.baseScale = this.scale;
  }

  /** One finger moved the layer. */
  drag(delta: Offset): void {
    this.placed = true;
    this.offset = this.inside({ x: this.offset.x + delta.x, y: this.offset.y + delta.y }, this.scale);
    this.notifyListeners();
  }

  /** Two fingers: the scale follows the spread from the gesture's start, about the layer's centre. */
  pinch(gestureScale: number): void {
    this.placed = true;
    const next = snapScale(this.baseScale * gestureScale, this.options);
    let offset = this.offset;
    if (this.childSize) {
      const grow = next - this.scale;
      offset = {
        x: offset.x - (this.childSize.width * grow) / 2,
        y: offset.y - (this.childSize.height * grow) / 2,
      };
    }
    this.scale = next;
    this.offset = this.inside(offset, next);
    this.notifyListeners();
  }

  handleStart(): void {
    this.handleDrag = { x: 0, y: 0 };
    this.handleBaseScale = this.scale;
  }

  /** The resize handle moved: the top-left corner stays put. */
  handleMove(delta: Offset): void {
    this.placed = true;
    this.handleDrag = { x: this.handleDrag.x + delta.x, y: this.handleDrag.y + delta.y };
    if (!this.childSize) return;
    const next = handleScale(this.handleBaseScale, this.handleDrag, this.childSize, this.options);
    if (next === null) return;
    this.scale = next;
    this.offset = this.inside(this.offset, next);
    this.notifyListeners();
  }

  handleEnd(): void {
    this.baseScale = this.scale;
  }

  /** A finger went down on the layer or on something of it: it no longer lands anew when it grows. */
  touch(): void {
    this.touched = true;
  }

  /**
   * The child's natural size, as laid out; a new size clamps the layer into the card again. A layer that
   * lands where its options say does so at its first size, and again while the reader has not touched it
   * (its face may load after its first layout and make it larger).
   */
  setChildSize(size: Size): void {
    const old = this.childSize;
    if (old && old.width === size.width && old.height === size.height) return;
    this.childSize = size;
    if (!this.placed && !this.touched && this.options.land) {
      const spot = this.options.land(size);
      this.offset = spot.offset;
      this.scale = spot.scale;
      this.baseScale = spot.scale;
    }
    this.offset = this.inside(this.offset, this.scale);
    this.notifyListeners();
  }

  /**
   * A layer the reader has not placed yet starts again from where a new one would, on a card of that size;
   * it tells no listeners, since the caller draws it at once.
   */
  restart(offset: Offset, canvasSize: Size): void {
    if (this.placed) return;
    this.offset = offset;
    this.canvasSize = canvasSize;
  }

  /** The card changed its size: the layer keeps its place and scale, clamped into the new card. */
  setCanvasSize(size: Size): void {
    const old = this.canvasSize;
    if (old.width === size.width && old.height === size.height) return;
    this.canvasSize = size;
    this.offset = this.inside(this.offset, this.scale);
    this.notifyListeners();
  }
}
