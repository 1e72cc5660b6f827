import { ChangeNotifier } from '../../lib/change-notifier';
import { Quote } from '../../models/quote';
import type { AppServices } from '../app-services';
import { trimmedOrNull } from './contribution-rules';

export type EditQuoteServices = Pick<AppServices, 'contributionsApi' | 'navigator'>;

/** A bar at the bottom for 4 s: red for failures, green for successes. */
const SNACK_BAR_MS = 4000;

export interface EditQuoteCallbacks {
  onUpdated(quote: Quote): void;
  onDeleted(quoteId: number): void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The id of the quote, or an error for a quote without one (it cannot be saved or deleted). */
function idOf(quote: Quote): number {
  if (quote.quoteId === null) throw new Error('The quote has no id');
  return quote.quoteId;
}

/**
 * The administrator's quote editor: the text, author, source and language of one quote, saved to the server
 * or the quote deleted there. Its texts are English only. The callbacks run even when the dialog was closed
 * while the request ran; everything else after a wait happens only while the dialog is shown.
 */
export class EditQuotePageState extends ChangeNotifier {
  quoteText: string;
  author: string;
  source: string;
  /** The quote's language, "cn" when it has none, until the administrator picks "cn" or "en". */
  language: string;
  isSaving = false;
  private shown = true;

  /** `closeDialog` removes the dialog with its result (true after a save or a deletion). */
  constructor(
    private readonly services: EditQuoteServices,
    readonly quote: Quote,
    private readonly callbacks: EditQuoteCallbacks,
    private readonly closeDialog: (result?: boolean) => void,
  ) {
    super();
    this.quoteText = quote.quote;
    this.author = quote.author ?? '';
    this.source = quote.source ?? '';
    this.language = quote.language ?? 'cn';
  }

  setQuoteText(text: string): void {
    this.quoteText = text;
    this.notifyListeners();
  }

  setAuthor(text: string): void {
    this.author = text;
    this.notifyListeners();
  }

  setSource(text: string): void {
    this.source = text;
    this.notifyListeners();
  }

  setLanguage(language: 'cn' | 'en'): void {
    this.language = language;
    this.notifyListeners();
  }

  /** Sends the edits; an unchanged quote is sent like a changed one. */
  async save(): Promise<void> {
    if (this.isSaving) return;
    const text = this.quoteText.trim();
    if (text === '') {
      this.showSnackBar('Quote content cannot be empty', 'error');
      return;
    }
    this.setSaving(true);
    const author = trimmedOrNull(this.author);
    const source = trimmedOrNull(this.source);
    try {
      const updated = await this.services.contributionsApi.updateQuote(
        idOf(this.quote),
        text,
        author,
        source,
        this.language,
      );
      if (updated) {
        const old = this.quote;
        this.callbacks.onUpdated(
          new Quote({
            quoteId: old.quoteId,
            quote: text,
            author,
            source,
            tags: old.tags,
            type: old.type,
            language: this.language,
            likeCount: old.likeCount,
            favoriteCount: old.favoriteCount,
            shareCount: old.shareCount,
            color: old.color,
          }),
        );
        if (this.shown) {
          this.close(true);
          this.showSnackBar('Quote updated successfully', 'success');
        }
      } else if (this.shown) {
        this.showSnackBar('Failed to update quote', 'error');
      }
    } catch (error) {
      if (this.shown) this.showSnackBar(`Error: ${errorText(error)}`, 'error');
    } finally {
      if (this.shown) this.setSaving(false);
    }
  }

  /** Asks first, then deletes the quote on the server. */
  async delete(): Promise<void> {
    if (this.isSaving) return;
    if ((await this.confirmDelete()) !== true || !this.shown) return;
    this.setSaving(true);
    try {
      const id = idOf(this.quote);
      if (await this.services.contributionsApi.deleteQuote(id)) {
        this.callbacks.onDeleted(id);
        if (this.shown) {
          this.close(true);
          this.showSnackBar('Quote deleted successfully', 'success');
        }
      } else if (this.shown) {
        this.showSnackBar('Failed to delete quote', 'error');
      }
    } catch (error) {
      if (this.shown) this.showSnackBar(`Error: ${errorText(error)}`, 'error');
    } finally {
      if (this.shown) this.setSaving(false);
    }
  }

  /** The close button, Cancel, a tap outside: closes without a result, also while a request runs. */
  close(result?: boolean): void {
    if (!this.shown) return;
    this.shown = false;
    this.closeDialog(result);
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }

  /** "Delete Quote" asked first; true only for its red "Delete". */
  private async confirmDelete(): Promise<boolean> {
    const answer = await this.services.navigator.showDialog<boolean>({
      title: 'Delete Quote',
      message: 'Are you sure you want to delete this quote? This action cannot be undone.',
      buttons: [
        { text: 'Cancel', value: false, role: 'cancel' },
        { text: 'Delete', value: true, role: 'destructive' },
      ],
      cssClass: 'delete-quote-alert',
    });
    return answer === true;
  }

  private showSnackBar(message: string, tone: 'error' | 'success'): void {
    this.services.navigator.showSnackBar(message, {
      durationMs: SNACK_BAR_MS,
      color: tone === 'error' ? 'danger' : 'success',
    });
  }

  private setSaving(saving: boolean): void {
    this.isSaving = saving;
    this.notifyListeners();
  }
}
