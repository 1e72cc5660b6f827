// The card editor's background panel (Image tab): photo strip, search, keyword chips, colour mode.
import { expect, type Locator, type Page } from '@playwright/test';

export class BackgroundPanel {
  readonly root: Locator;
  readonly colorPanel: Locator;
  readonly tiles: Locator;
  readonly keywords: Locator;
  readonly searchSheet: Locator;
  /** The picture the card shows. */
  readonly cardPicture: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('background-panel');
    this.colorPanel = page.getByTestId('color-panel');
    this.tiles = page.getByTestId('bg-photo-tile');
    this.keywords = page.getByTestId('bg-keyword');
    this.searchSheet = page.getByTestId('photo-search-sheet');
    this.cardPicture = page.getByTestId('card-background');
  }

  /** Opens the Image tab and waits for the strip. */
  async open(): Promise<void> {
    await this.page.getByTestId('editor-tab-image').click();
    await expect(this.root).toBeVisible();
    await expect(this.page.getByTestId('bg-strip')).toBeVisible();
  }

  /** The addresses of the strip's photo tiles, in order. */
  async tilePaths(): Promise<string[]> {
    return this.tiles.evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-path') ?? ''));
  }

  /** Picks a file from the library through the album tile. */
  async pickFromAlbum(file: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByTestId('bg-album').click();
    await (await chooser).setFiles(file);
  }

  /** A typed search through the Search chip's sheet. */
  async searchFor(text: string): Promise<void> {
    await this.page.getByTestId('bg-search').click();
    await expect(this.searchSheet).toBeVisible();
    await this.page.getByTestId('photo-search-input').fill(text);
    await this.page.getByTestId('photo-search-submit').click();
    await expect(this.searchSheet).toHaveCount(0);
  }

  swatch(id: string): Locator {
    return this.page.locator(`[data-testid="bg-swatch"][data-swatch="${id}"]`);
  }

  /** The picture address the card shows now. */
  async cardPictureUrl(): Promise<string> {
    return (await this.cardPicture.getAttribute('src')) ?? '';
  }

  /** The newest top bar holding the text. */
  topBar(text: string): Locator {
    return this.page.getByTestId('top-snack-bar').filter({ hasText: text }).last();
  }
}
