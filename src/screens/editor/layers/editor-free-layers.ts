import type { Color } from '../../../lib/color';
import { Logger } from '../../../lib/logger';
import type { Size } from '../card-geometry';
import { type CalendarWidgetItem, EditorCalendarItems } from './calendar-items';
import type { DateDisplayMode } from './date-display-rules';
import { EditorWatermark, type WatermarkServices } from './editor-watermark';
import { layerBox, type Rect } from './frame-geometry';
import { landingSpot } from './layer-rules';
import { loadLunarCalendar, lunarCalendarLoaded } from './lunar-calendar';
import type { LogoPictureDeps } from './square-logo-png';

export type FreeLayersServices = WatermarkServices;

/** What the free layers read of the editor. */
export interface FreeLayersDeps {
  /** The quote's colour: a new calendar item starts in it. */
  quoteColour(): Color;
  showHintOnce(key: string, zh: string, en: string): Promise<void>;
}

const log = new Logger('EditorFreeLayers');

export const WIDGET_HINT_KEY = 'share_editor_widget_hint_shown';

/**
 * The layers that float over the card: the calendar items and the watermark. Neither is part of the undo
 * history (only the watermark's on/off flag is, and that lives on the editor).
 */
export class EditorFreeLayers {
  readonly calendar: EditorCalendarItems;
  readonly watermark: EditorWatermark;
  /** The whole card's size as last laid out: where a new item is placed. */
  private cardSize: Size = { width: 0, height: 0 };
  /** The boxes of the card's texts, in card pixels, as the card view measures them. */
  private textBoxes: () => readonly Rect[] = () => [];

  constructor(
    services: FreeLayersServices,
    private readonly editor: FreeLayersDeps,
    pictures: LogoPictureDeps,
  ) {
    this.calendar = new EditorCalendarItems(() => new Date(services.clock.now()));
    this.watermark = new EditorWatermark(services, pictures);
  }

  start(): void {
    void this.watermark.loadStoredLogo();
  }

  /** The card area reports the whole card's size on every layout. */
  setCardSize(size: Size): void {
    this.cardSize = size;
  }

  /** The card view hands over how to measure the card's texts; the release ends that. */
  attachTextBoxes(measure: () => readonly Rect[]): () => void {
    this.textBoxes = measure;
    return () => {
      if (this.textBoxes === measure) this.textBoxes = () => [];
    };
  }

  /** What lies on the card already, for a new item to keep clear of: texts, the other items, the logo. */
  private takenBoxes(except: CalendarWidgetItem): Rect[] {
    const boxes = [...this.textBoxes()];
    for (const item of this.calendar.items) {
      const frame = item.layer.frame;
      if (item !== except && frame.childSize)
        boxes.push(layerBox(frame.offset, frame.scale, frame.childSize));
    }
    const logo = this.watermark.box();
    if (logo) boxes.push(logo);
    return boxes;
  }

  /** The layout panel opened: the lunar style's library starts loading, so that its chip adds at once. */
  prepareCalendar(): void {
    loadLunarCalendar().catch((error: unknown) => log.warning('Lunar calendar not loaded: ', error));
  }

  /**
   * A calendar item from the layout panel's chips, with the one-time hint on how to handle it. It lands
   * inside the card clear of the texts, the other items and the logo, as near (100, 100) as can be. A lunar
   * item is added once the calendar library is loaded (at once when it is); a failed load adds nothing.
   */
  async addCalendarWidget(mode: DateDisplayMode): Promise<void> {
    if (mode === 'lunar' && !lunarCalendarLoaded()) {
      try {
        await loadLunarCalendar();
      } catch (error) {
        log.warning('Lunar calendar not loaded: ', error);
        return;
      }
      if (this.calendar.isDisposed) return;
    }
    this.calendar.add(mode, this.editor.quoteColour(), this.cardSize, (item, size) =>
      landingSpot(size, this.cardSize, this.takenBoxes(item)),
    );
    void this.editor.showHintOnce(
      WIDGET_HINT_KEY,
      '拖动可移动 · 拖右下角圆点可缩放 · 点一下可编辑',
      'Drag to move · drag the corner handle to resize · tap to edit',
    );
  }

  dispose(): void {
    this.calendar.dispose();
    this.watermark.dispose();
  }
}
