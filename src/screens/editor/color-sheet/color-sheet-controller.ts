import { ChangeNotifier } from '../../../lib/change-notifier';
import type { Color } from '../../../lib/color';

interface SheetRun {
  readonly onChange: (color: Color) => void;
  readonly done: (last: Color) => void;
}

/**
 * The custom colour sheet of the card editor (text colours and colour backgrounds): one sheet at a time.
 * `open` shows it at a start colour and completes with the last colour picked once it has closed; every
 * move of the picker reaches `onChange` at once.
 */
export class ColorSheetController extends ChangeNotifier {
  /** The colour the picker shows; null while the sheet is closed. */
  color: Color | null = null;
  private run: SheetRun | null = null;

  get isOpen(): boolean {
    return this.run !== null;
  }

  open(start: Color, onChange: (color: Color) => void): Promise<Color> {
    this.close();
    return new Promise<Color>((done) => {
      this.run = { onChange, done };
      this.color = start;
      this.notifyListeners();
    });
  }

  /** A move of the picker. */
  change(color: Color): void {
    if (this.run === null || color === this.color) return;
    this.color = color;
    this.run.onChange(color);
    this.notifyListeners();
  }

  /** OK, a tap outside, a swipe down or the system back. */
  close(): void {
    const run = this.run;
    if (run === null) return;
    const last = this.color as Color;
    this.run = null;
    this.color = null;
    this.notifyListeners();
    run.done(last);
  }

  override dispose(): void {
    this.close();
    super.dispose();
  }
}
