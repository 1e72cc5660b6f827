// The recording panel (the card over the feed and the floating bar), opened through the test hook.
import { expect, type Locator, type Page } from '@playwright/test';
import { callHook } from './test-hooks';

/** A recording the app keeps in its voice folder. */
export interface VoiceFile {
  name: string;
  size: number;
}

/** The files of the app's voice folder. */
export const voiceFiles = (page: Page) => callHook<VoiceFile[]>(page, 'voiceFiles');

/** The first "mm:ss" of a text in seconds, or -1 when there is none. */
function secondsIn(text: string): number {
  const match = /(\d\d):(\d\d)/.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : -1;
}

export class RecordingPanel {
  readonly panel: Locator;
  readonly time: Locator;
  readonly status: Locator;
  readonly record: Locator;
  readonly chip: Locator;
  readonly waveform: Locator;

  constructor(readonly page: Page) {
    // Everything inside the panel: the feed below has buttons of the same names ("Record").
    this.panel = page.getByTestId('recording-panel');
    this.time = this.panel.getByTestId('recording-time');
    this.status = this.panel.getByTestId('recording-status');
    this.record = this.panel.getByTestId('recording-record');
    this.chip = this.panel.getByTestId('recording-chip');
    this.waveform = this.panel.getByTestId('recording-waveform');
  }

  /** A button of the panel by its name ("Record", "Stop", "Close"). */
  button(name: string): Locator {
    return this.panel.getByRole('button', { name, exact: true });
  }

  /** Opens the panel for a quote (`floating` opens the bar). */
  async open(target: { quoteId: number; quote: string; author: string; floating?: boolean }): Promise<void> {
    await callHook(this.page, 'openRecordingPanel', target);
    await expect(this.panel).toBeVisible();
  }

  /** Seconds shown by the time text ("00:03 / 03:00" → 3). */
  async shownSeconds(): Promise<number> {
    return secondsIn((await this.time.textContent()) ?? '');
  }

  /** The length the recording chip shows ("My recording 00:04" → 4). */
  async chipSeconds(): Promise<number> {
    return secondsIn((await this.chip.textContent()) ?? '');
  }

  voiceFiles(): Promise<VoiceFile[]> {
    return voiceFiles(this.page);
  }
}
