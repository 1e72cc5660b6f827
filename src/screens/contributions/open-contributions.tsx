import type { Quote } from '../../models/quote';
import { appNavigator } from '../../navigation/app-navigator';
import { EditQuotePage } from './edit-quote-dialog';
import type { EditQuoteCallbacks } from './edit-quote-page-state';
import { FeedbackPage } from './feedback-page';
import { QuoteRecommendPage } from './quote-recommend-page';
import { ReportProblemSheet } from './report-problem-sheet';

/** The quote editor as a dialog; resolves once it has closed (true after a save or a deletion). */
export function showEditQuote(quote: Quote, callbacks: EditQuoteCallbacks): Promise<boolean | undefined> {
  return appNavigator.showOverlay<boolean>('edit-quote', (close) => (
    <EditQuotePage quote={quote} callbacks={callbacks} onClose={close} />
  ));
}

/** The problem report as a dialog; resolves once it has closed. */
export async function showReportProblem(quote: Quote): Promise<void> {
  await appNavigator.showOverlay<void>('report-problem', (close) => (
    <ReportProblemSheet quote={quote} onClose={() => close()} />
  ));
}

/** The quote recommendation page, pushed over the current one; settles when it is popped. */
export function openRecommendPage(): Promise<unknown> {
  return appNavigator.push('/quote-recommend', () => <QuoteRecommendPage />);
}

/** The feedback page, pushed over the current one; settles when it is popped. */
export function openFeedbackPage(): Promise<unknown> {
  return appNavigator.push('/feedback', () => <FeedbackPage />);
}
