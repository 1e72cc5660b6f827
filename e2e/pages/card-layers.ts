// The free layers of the card editor: calendar items and the watermark, in their frames.
import { expect, type Locator, type Page } from '@playwright/test';

export type DateMode = 'single' | 'week' | 'month' | 'lunar' | 'text';

export class CardLayers {
  readonly watermark: Locator;
  readonly watermarkLogo: Locator;
  readonly toolbar: Locator;
  readonly handle: Locator;
  readonly datePicker: Locator;
  readonly styleDialog: Locator;

  constructor(readonly page: Page) {
    this.watermark = page.getByTestId('watermark-layer');
    this.watermarkLogo = page.getByTestId('watermark-logo');
    this.toolbar = page.getByTestId('layer-toolbar');
    this.handle = page.getByTestId('layer-handle');
    this.datePicker = page.getByTestId('date-picker');
    this.styleDialog = page.getByTestId('calendar-style-dialog');
  }

  /** The calendar item of a kind (the first one, when there are several). */
  item(mode: DateMode): Locator {
    return this.page.getByTestId(`calendar-item-${mode}`).first();
  }

  /** What a finger touches of an item: its content. */
  itemContent(mode: DateMode): Locator {
    return this.page.getByTestId(`calendar-item-${mode}-child`).first();
  }

  /** Adds an item from the layout panel's chip; the panel must be open. */
  async add(mode: DateMode): Promise<void> {
    await this.page.getByTestId(`calendar-chip-${mode}`).click();
    await expect(this.item(mode)).toHaveAttribute('data-selected', 'true');
  }

  /** Picks a day of the month in the date picker (1-based month), then OK. */
  async pickDay(year: number, month: number, day: number): Promise<void> {
    await expect(this.datePicker).toBeVisible();
    await this.datePicker
      .locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`)
      .click();
    await this.page.getByTestId('date-picker-ok').click();
    await expect(this.datePicker).toHaveCount(0);
  }

  /** Moves a point of a locator (its centre unless given, in fractions) by (dx, dy) with the mouse. */
  async drag(target: Locator, dx: number, dy: number, at = { x: 0.5, y: 0.5 }): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error('nothing to drag');
    const x = box.x + box.width * at.x;
    const y = box.y + box.height * at.y;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x + dx, y + dy, { steps: 6 });
    await this.page.mouse.up();
  }
}
