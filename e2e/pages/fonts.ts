// The font lists: the card editor's strip of font tiles and the app font sheet of the settings.
import { expect, type Locator, type Page } from '@playwright/test';

export class FontStrip {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('font-strip');
  }

  tile(family: string): Locator {
    return this.root.getByTestId(`font-tile-${family}`);
  }

  /** The bit of the quote a tile shows in its face (the font's name is under it). */
  preview(family: string): Locator {
    return this.tile(family).locator('.font-tile-preview');
  }

  /** The families of the tiles, in order. */
  async families(): Promise<string[]> {
    const ids = await this.root
      .locator('.font-tile')
      .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-testid') ?? ''));
    return ids.map((id) => id.replace(/^font-tile-/, ''));
  }

  /** The corner mark of a tile: "download", "error" or null. */
  mark(family: string): Promise<string | null> {
    return this.tile(family)
      .locator('[data-mark]')
      .getAttribute('data-mark', { timeout: 500 })
      .catch(() => null);
  }
}

export class FontPickerSheet {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('font-picker-sheet');
  }

  /** Opens the sheet from the settings' App Font box. */
  async open(): Promise<void> {
    await this.page.getByTestId('settings-app-font').locator('.settings-font-box').click();
    await expect(this.root.getByTestId('font-picker-grid')).toBeVisible();
  }

  tile(family: string | null): Locator {
    return this.root.getByTestId(family === null ? 'font-picker-default' : `font-picker-${family}`);
  }
}

/** Whether the document holds a loaded face of the family (registered at run time). */
export function hasLoadedFace(page: Page, family: string): Promise<boolean> {
  return page.evaluate((name) => {
    let found = false;
    document.fonts.forEach((face) => {
      if (face.family.replace(/^"|"$/g, '') === name && face.status === 'loaded') found = true;
    });
    return found;
  }, family);
}

/** Counts the requests for a font file from now on. */
export function countRequests(page: Page, file: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/fonts/files/${file}`) count++;
  });
  return () => count;
}
