/*
 * Shows a modal form whose fields, labels and buttons mirror an EditQuotePageState. Typing goes
 * through the state's setters, which notify their listeners, and the fields take their values back
 * from the state. Save and Delete start requests there; on success the state first runs the
 * matching callback and then closes the dialog through onClose. Dismissal also goes through the
 * state rather than straight to onClose, so that an answer arriving later finds the dialog marked
 * as gone.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { close as closeIcon, trashOutline } from 'ionicons/icons';
import { ModalBarrier } from '../../effects/modal-barrier';
import { useNotifier } from '../../lib/use-notifier';
import { useScreenState } from '../../lib/use-screen-state';
import type { Quote } from '../../models/quote';
import { useServices } from '../app-services';
import { type EditQuoteCallbacks, EditQuotePageState } from './edit-quote-page-state';
import './contributions.css';

/** The administrator's quote editor as a dialog over the feed (English only: administrators' tool). */
export function EditQuotePage({
  quote,
  callbacks,
  onClose,
}: {
  /**
   * The state copies the text, author, source and language out of it, so typing leaves this object
   * untouched and Cancel has nothing to undo.
   */
  quote: Quote;
  /**
   * These run once the server has accepted the change, possibly after the dialog has gone, so they
   * must not rely on it still being open.
   */
  callbacks: EditQuoteCallbacks;
  /**
   * Gets true after a save or deletion and undefined after a plain dismissal. The state calls it
   * at most once, since close() returns early when the dialog is no longer shown.
   */
  onClose: (result?: boolean) => void;
}) {
  const services = useServices();
  // onClose is handed to the state so that close() can mark the dialog as gone before removing it.
  const state = useScreenState(() => new EditQuotePageState(services, quote, callbacks, onClose));
  useNotifier(state);
  // True while a save or a confirmed deletion runs. It disables Delete, Cancel and Save, but the
  // close icon and the barrier keep working, so the administrator can leave a slow request behind.
  const busy = state.isSaving;
  // A quote without a language opens as "cn" and counts as known. With a stored "fr" this is
  // false, and the select gets an extra disabled option "fr"; without it the select's value would
  // match no option.
  const known = state.language === 'cn' || state.language === 'en';
  return (
    <ModalBarrier
      className="contribution-barrier"
      tapClassName="contribution-barrier-tap"
      dialogClassName="contribution-dialog edit-quote-dialog"
      barrierTestId="edit-quote-barrier"
      testId="edit-quote-dialog"
      labelledBy="edit-quote-title"
      onDismiss={() => state.close()}
    >
      <div className="contribution-dialog-title-row">
        <h2 id="edit-quote-title">Edit Quote</h2>
        <button
          type="button"
          className="contribution-icon-button"
          aria-label="Close"
          onClick={() => state.close()}
        >
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
      <div className="contribution-dialog-scroll">
        <p className="edit-quote-id">Quote ID: {quote.quoteId ?? ''}</p>
        <label className="outlined-field">
          <span>Quote</span>
          <textarea
            rows={3}
            value={state.quoteText}
            data-testid="edit-quote-text"
            onChange={(event) => state.setQuoteText(event.target.value)}
          />
        </label>
        <label className="outlined-field">
          <span>Author</span>
          <input
            value={state.author}
            data-testid="edit-quote-author"
            onChange={(event) => state.setAuthor(event.target.value)}
          />
        </label>
        <label className="outlined-field">
          <span>Source</span>
          <input
            value={state.source}
            data-testid="edit-quote-source"
            onChange={(event) => state.setSource(event.target.value)}
          />
        </label>
        <label className="outlined-field">
          <span>Language</span>
          <select
            value={state.language}
            data-testid="edit-quote-language"
            onChange={(event) => state.setLanguage(event.target.value === 'en' ? 'en' : 'cn')}
          >
            {/* Another stored language is shown as it is and sent back unchanged until one is picked. */}
            {!known && (
              <option value={state.language} disabled>
                {state.language}
              </option>
            )}
            <option value="cn">中文</option>
            <option value="en">English</option>
          </select>
        </label>
      </div>
      <div className="contribution-dialog-actions">
        <IonButton
          fill="clear"
          color="danger"
          disabled={busy}
          data-testid="edit-quote-delete"
          onClick={() => void state.delete()}
        >
          <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
          Delete
        </IonButton>
        <span className="contribution-actions-spacer" />
        <IonButton fill="clear" disabled={busy} onClick={() => state.close()}>
          Cancel
        </IonButton>
        <IonButton disabled={busy} data-testid="edit-quote-save" onClick={() => void state.save()}>
          {busy ? (
            <IonSpinner name="circular" className="contribution-spinner-20" aria-label="saving" />
          ) : (
            'Save'
          )}
        </IonButton>
      </div>
    </ModalBarrier>
  );
}
