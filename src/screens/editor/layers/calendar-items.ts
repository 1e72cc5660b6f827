import { ValueNotifier } from '../../../effects/value-notifier';
import { ChangeNotifier } from '../../../lib/change-notifier';
import type { Color } from '../../../lib/color';
import { Logger } from '../../../lib/logger';
import type { FontMap } from '../../../models/font-entry';
import type { Size } from '../card-geometry';
import { clamp } from '../card-geometry';
import type { DateDisplayMode } from './date-display-rules';
import { DraggableLayerFrameState } from './draggable-layer-frame-state';
import { CALENDAR_ITEM_START, type Landing, MAX_SIZE_FACTOR, MIN_SIZE_FACTOR } from './layer-rules';

const log = new Logger('CalendarItems');

/**
 * What one calendar item shows and how: its date, colour, font, size factor and, for a text item, its text.
 * It lives as long as the item, whatever the card redraws.
 */
export class CalendarWidgetLayerState extends ChangeNotifier {
  date: Date;
  fontFamily: string | null = null;
  colour: Color;
  sizeFactor = 1.0;
  /** The free text of a text item; null for the date kinds. */
  readonly text: ValueNotifier<string> | null;
  /** Families the style dialog is downloading for this item. */
  readonly downloadingFonts = new Set<string>();
  readonly frame: DraggableLayerFrameState;

  constructor(
    mode: DateDisplayMode,
    colour: Color,
    canvasSize: Size,
    now: Date,
    land: ((size: Size) => Landing) | undefined,
  ) {
    super();
    this.date = now;
    this.colour = colour;
    this.text = mode === 'text' ? new ValueNotifier('') : null;
    this.frame = new DraggableLayerFrameState({
      minScale: 0.5,
      maxScale: 2.0,
      initialOffset: CALENDAR_ITEM_START,
      initiallySelected: true,
      keepInside: false,
      canvasSize,
      land,
    });
  }

  /**
   * A date from the picker (at midnight). True when it differs from the date held, time of day included: a
   * new item holds the time it was added, so picking its own day the first time is a change.
   */
  setDate(date: Date): boolean {
    if (date.getTime() === this.date.getTime()) return false;
    this.date = date;
    this.notifyListeners();
    return true;
  }

  setColour(colour: Color): void {
    this.colour = colour;
    this.notifyListeners();
  }

  setFontFamily(family: string | null): void {
    this.fontFamily = family;
    this.notifyListeners();
  }

  setSizeFactor(factor: number): void {
    this.sizeFactor = clamp(factor, MIN_SIZE_FACTOR, MAX_SIZE_FACTOR);
    this.notifyListeners();
  }

  markDownloading(family: string, downloading: boolean): void {
    if (downloading) this.downloadingFonts.add(family);
    else this.downloadingFonts.delete(family);
    this.notifyListeners();
  }

  /**
   * A font from the style dialog: at once when it ships with the app, has no file or is registered, else
   * after its download; a failed download leaves the item's font as it was.
   */
  async selectDialogFont(
    family: string | null,
    fonts: readonly FontMap[],
    isRegistered: (family: string) => boolean,
    download: (family: string, url: string) => Promise<void>,
  ): Promise<void> {
    if (family === null) {
      this.setFontFamily(null);
      return;
    }
    const font = fonts.find((one) => one.family === family);
    const url = font?.url ?? null;
    if ((font?.bundled ?? true) || url === null || isRegistered(family)) {
      this.setFontFamily(family);
      return;
    }
    this.markDownloading(family, true);
    try {
      await download(family, url);
      if (this.isDisposed) return;
      this.markDownloading(family, false);
      this.setFontFamily(family);
    } catch (error) {
      log.warning(`Font download failed: ${family}: `, error);
      if (!this.isDisposed) this.markDownloading(family, false);
    }
  }

  override dispose(): void {
    this.text?.dispose();
    this.frame.dispose();
    super.dispose();
  }
}

/** One date or text sticker on the card. Its colour is the one it started in; its place is its frame's. */
export interface CalendarWidgetItem {
  readonly key: string;
  readonly mode: DateDisplayMode;
  readonly colour: Color;
  readonly layer: CalendarWidgetLayerState;
}

/** The calendar items on the card, in the order they were added: a later one lies above an earlier one. */
export class EditorCalendarItems extends ChangeNotifier {
  items: readonly CalendarWidgetItem[] = [];
  private nextKey = 0;

  constructor(private readonly now: () => Date = () => new Date()) {
    super();
  }

  /**
   * A new item of the mode in the colour, on the card of that size; no undo step. It lands where `land`
   * says once its size is known; `land` is told the item, to leave it out of what is already there.
   */
  add(
    mode: DateDisplayMode,
    colour: Color,
    canvasSize: Size,
    land?: (item: CalendarWidgetItem, size: Size) => Landing,
  ): CalendarWidgetItem {
    const key = `calendar_${this.nextKey++}`;
    const layer = new CalendarWidgetLayerState(
      mode,
      colour,
      canvasSize,
      this.now(),
      land && ((size) => land(item, size)),
    );
    const item: CalendarWidgetItem = { key, mode, colour, layer };
    this.items = [...this.items, item];
    this.notifyListeners();
    return item;
  }

  /** Removes the item at once, with its state; no undo step. */
  remove(key: string): void {
    const item = this.items.find((one) => one.key === key);
    if (!item) return;
    this.items = this.items.filter((one) => one !== item);
    item.layer.dispose();
    this.notifyListeners();
  }

  override dispose(): void {
    for (const item of this.items) item.layer.dispose();
    this.items = [];
    super.dispose();
  }
}
