// The card editor's sound panel and the busy overlay of its video export.
import { expect, type Locator, type Page } from '@playwright/test';
import { callHook } from './test-hooks';

export class SoundPanel {
  readonly panel: Locator;
  readonly busy: Locator;
  readonly busyCancel: Locator;

  constructor(readonly page: Page) {
    this.panel = page.getByTestId('sound-panel');
    this.busy = page.getByTestId('editor-busy');
    this.busyCancel = this.busy.getByRole('button', { name: 'Cancel' });
  }

  status(row: 'own' | 'ai'): Locator {
    return this.page.getByTestId(`sound-status-${row}`);
  }

  action(row: 'own' | 'ai'): Locator {
    return this.page.getByTestId(`sound-action-${row}`);
  }

  /** Opens the Sound tab's panel. */
  async open(): Promise<void> {
    await this.page.getByTestId('editor-tab-sound').click();
    await expect(this.panel).toBeVisible();
  }

  /** Records a take of at least `seconds` with the fake microphone in the floating bar, then leaves it. */
  async recordTake(seconds: number): Promise<void> {
    await this.action('own').click();
    const bar = this.page.getByTestId('recording-panel');
    await expect(bar).toBeVisible();
    await bar.getByRole('button', { name: 'Record' }).click();
    await expect(bar).toHaveAttribute('data-elapsed', new RegExp(`^[${seconds}-9]$`), { timeout: 15_000 });
    await bar.getByRole('button', { name: 'Stop' }).click();
    await expect(bar.getByRole('button', { name: 'Record' })).toBeVisible();
    await bar.getByRole('button', { name: 'Close' }).click();
    // A take over an earlier recording waits for the user's choice: keep it.
    const keep = this.page.getByRole('alertdialog').getByRole('button', { name: 'Keep' });
    await keep
      .waitFor({ timeout: 3000 })
      .then(() => keep.click())
      .catch(() => {});
    await expect(bar).toHaveCount(0);
  }

  /** The files of the app's temporary folder. */
  temporaryFiles(): Promise<string[]> {
    return callHook<string[]>(this.page, 'temporaryFileNames');
  }
}
