import type { ComponentType } from 'react';
import type { ChangeNotifier } from '../lib/change-notifier';
import type { HomeTab } from '../models/home-tab';
import type { Quote } from '../models/quote';
import type { TypewriterSheetRequest } from '../models/typewriter-sheet-request';
import type { VoiceOptions } from '../models/voice-options';

/** A recording panel to show: the kept recording's file, its limits and the quote it reads. */
export interface RecordingPanelRequest {
  /** The kept recording's name in the voice folder: <quoteId>_<userId>.mp4. */
  fileName: string;
  /** Called with the full path each time a take becomes the kept recording. */
  onSaved?: (path: string) => void;
  /** The longest recording in seconds. */
  maxSeconds: number;
  /** Shows the Delete control of the kept recording. */
  deletable: boolean;
  /** The quote whose AI reading "Hear AI" plays. */
  quoteId: number;
  /** The small floating bar (card editor) instead of the dialog card. */
  floating: boolean;
  quoteText?: string | null;
  author?: string | null;
}

/** The holder a typewriter sheet follows: the sheet it asks for, told when that sheet has closed. */
export interface TypewriterSheetSource extends ChangeNotifier {
  readonly typewriterSheet: TypewriterSheetRequest | null;
  closeTypewriterSheet(id: number): void;
}

/**
 * How one screen area opens or shows another's screens without importing it: each area depends only on the
 * layers below, and the app builds these (src/app/app-screen-openers.ts) over the areas' own lazily loaded
 * openers; a screen reaches them as `services.openers`.
 */
export interface ScreenOpeners {
  /** The card editor as a page over the current one; settles when it closes. */
  openCardEditor(quote: Quote, options?: { language?: string; onShared?: () => void }): Promise<unknown>;
  /** Loads the card editor ahead, once the page is quiet: the feed asks once a quote is on show. */
  prefetchCardEditor(): void;
  /** The recording panel in its dialog; settles when the dialog has closed. */
  showRecordingPanel(request: RecordingPanelRequest): Promise<void>;
  /** The collection's recording dialog for a kept file. */
  showRecordingDialog(fileName: string, quoteId: number): Promise<void>;
  /** The voice selector sheet; the chosen voice, or null when closed without one. */
  showVoiceSelector(language: string, quoteId: number | null): Promise<VoiceOptions | null>;
  /** The administrator's quote editor as a dialog; settles once it has closed (true after a change). */
  showEditQuote(
    quote: Quote,
    callbacks: { onUpdated(quote: Quote): void; onDeleted(quoteId: number): void },
  ): Promise<boolean | undefined>;
  /** The reader's problem report about a quote as a dialog; settles once it has closed. */
  showReportProblem(quote: Quote): Promise<void>;
  /** The quote recommendation page; settles when it is popped. */
  openRecommendPage(): Promise<unknown>;
  /** The feedback page; settles when it is popped. */
  openFeedbackPage(): Promise<unknown>;
  /** The typewriter sheet, kept mounted with the page that shows it. */
  TypewriterSheet: ComponentType<{ source: TypewriterSheetSource }>;
  /** The login page on its Login (0) or Register (1) tab, above the current page or in its place. */
  openLoginPage(initialTab: 0 | 1, how: 'push' | 'replace'): void;
  /** The home scaffold's tab pages that have a screen of their own. */
  tabPages: Partial<Record<HomeTab, ComponentType>>;
}
