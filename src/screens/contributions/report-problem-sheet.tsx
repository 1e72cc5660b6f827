/*
 * Draws the report dialog from a `ReportProblemSheetState` and passes each tap and keystroke back
 * to it; the component holds no form data of its own. Choosing a chip or typing changes the state,
 * which notifies its listeners, and the next render reads the new values. Submit hands over to the
 * state, which sends the report and calls `onClose` itself on success, while a failure leaves the
 * dialog open with its input.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { ModalBarrier } from '../../effects/modal-barrier';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { pick } from '../../l10n/pick';
import { useNotifier } from '../../lib/use-notifier';
import { useScreenState } from '../../lib/use-screen-state';
import type { Quote } from '../../models/quote';
import { useServices } from '../app-services';
import { REPORT_REASONS } from './contribution-rules';
import { MAX_REPORT_DETAILS, ReportProblemSheetState } from './report-problem-sheet-state';
import './contributions.css';

/** The reader's report of a mistake in a quote, as a dialog over the feed. */
export function ReportProblemSheet({ quote, onClose }: { quote: Quote; onClose: () => void }) {
  const zh = useIsChinese();
  const services = useServices();
  // The state receives `onClose` directly, so every way of closing has to go through
  // `state.close()`, which lets it run at most once.
  const state = useScreenState(() => new ReportProblemSheetState(services, quote, onClose));
  // The state's fields are plain properties that React does not watch; this subscription turns its
  // notifications into renders.
  useNotifier(state);
  // Cancel is disabled during a send, but a dismissal through the barrier still closes the dialog,
  // and the state then drops the late result without a message. The text area and `setDetails`
  // share one limit, so the counter cannot pass it. Submit follows `canSubmit`, so it stays off
  // until a reason is chosen and again while the spinner shows.
  return (
    <ModalBarrier
      className="contribution-barrier"
      tapClassName="contribution-barrier-tap"
      dialogClassName="contribution-dialog report-dialog"
      barrierTestId="report-barrier"
      testId="report-dialog"
      labelledBy="report-title"
      onDismiss={() => state.close()}
    >
      <h2 id="report-title" className="report-title">
        {pick(zh, '纠错这条名言', 'Report a problem')}
      </h2>
      <div className="contribution-dialog-scroll">
        <p className="report-quote">{quote.quote}</p>
        <div className="report-chips">
          {REPORT_REASONS.map((reason) => (
            <button
              type="button"
              key={reason.key}
              className="report-chip"
              aria-pressed={state.selectedReason === reason.key}
              data-reason={reason.key}
              onClick={() => state.selectReason(reason.key)}
            >
              {pick(zh, reason.label)}
            </button>
          ))}
        </div>
        <div className="report-details">
          <textarea
            rows={2}
            maxLength={MAX_REPORT_DETAILS}
            placeholder={pick(
              zh,
              '补充说明（选填），比如正确的写法',
              'Details (optional), e.g. the correct text',
            )}
            value={state.details}
            data-testid="report-details"
            onChange={(event) => state.setDetails(event.target.value)}
          />
          <span className="report-counter">
            {state.details.length}/{MAX_REPORT_DETAILS}
          </span>
        </div>
      </div>
      <div className="contribution-dialog-actions">
        <span className="contribution-actions-spacer" />
        <IonButton fill="clear" disabled={state.isSending} onClick={() => state.close()}>
          {pick(zh, '取消', 'Cancel')}
        </IonButton>
        <IonButton
          disabled={!state.canSubmit}
          data-testid="report-submit"
          onClick={() => void state.submit()}
        >
          {state.isSending ? (
            <IonSpinner name="circular" className="contribution-spinner-16" aria-label="sending" />
          ) : (
            pick(zh, '提交', 'Submit')
          )}
        </IonButton>
      </div>
    </ModalBarrier>
  );
}
