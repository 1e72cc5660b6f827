import { IonButton, IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { pick } from '../../l10n/pick';
import { useNotifier } from '../../lib/use-notifier';
import { useScreenState } from '../../lib/use-screen-state';
import type { Quote } from '../../models/quote';
import { appNavigator } from '../../services/app-navigator';
import { REPORT_REASONS } from './contribution-rules';
import { appReportProblemDependencies } from './contributions-app-deps';
import { MAX_REPORT_DETAILS, ReportProblemSheetState } from './report-problem-sheet-state';
import './contributions.css';

/** The reader's report of a mistake in a quote, as a dialog over the feed. */
export function ReportProblemSheet({ quote, onClose }: { quote: Quote; onClose: () => void }) {
  const zh = useIsChinese();
  const state = useScreenState(
    () => new ReportProblemSheetState(quote, appReportProblemDependencies(onClose)),
  );
  useNotifier(state);
  useEffect(() => appNavigator.takeBack(() => state.close()), [state]);
  return (
    <div className="contribution-barrier" data-testid="report-barrier">
      <button
        type="button"
        className="contribution-barrier-tap"
        aria-label="Close"
        tabIndex={-1}
        onClick={() => state.close()}
      />
      <div
        className="contribution-dialog report-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="report-title"
        data-testid="report-dialog"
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
      </div>
    </div>
  );
}
