import { type Bilingual, pick } from '../../l10n/pick';
import { ChangeNotifier } from '../../lib/change-notifier';
import type { Quote } from '../../models/quote';
import type { FeedbackValues } from '../../services/api/contribution-endpoints';
import type { AppServices } from '../app-services';
import { reportDescription } from './contribution-rules';

export const MAX_REPORT_DETAILS = 500;

const SENT: Bilingual = { zh: '已提交，谢谢你的纠错！', en: 'Thanks! Your report has been sent.' };
const FAILED: Bilingual = { zh: '提交失败，请稍后重试', en: "Couldn't send the report, please try again" };

/** A bar at the bottom of the screen for 4 s, in the default colours. */
const SNACK_BAR_MS = 4000;

export type ReportProblemServices = Pick<AppServices, 'identity' | 'contributionsApi' | 'navigator' | 'l10n'>;

/** The report values of a problem with a quote: a feedback entry of type "quote_error" and rating 0. */
export function buildReportValues(
  quote: Quote,
  reasonKey: string,
  details: string,
  context: { userId: number; deviceInfo: Record<string, string>; appVersion: string },
): FeedbackValues {
  return {
    userId: context.userId,
    platform: context.deviceInfo.platform ?? 'Unknown Platform',
    type: 'quote_error',
    description: reportDescription(reasonKey, details),
    version: context.appVersion === '' ? 'Unknown' : context.appVersion,
    rating: 0,
    ...(quote.quoteId !== null ? { quoteId: quote.quoteId } : {}),
  };
}

/** The reader's report of a mistake in a quote: a reason chip, optional details, and the send. */
export class ReportProblemSheetState extends ChangeNotifier {
  selectedReason: string | null = null;
  isSending = false;
  details = '';
  private shown = true;

  /** `closeDialog` removes the dialog. */
  constructor(
    private readonly services: ReportProblemServices,
    readonly quote: Quote,
    private readonly closeDialog: () => void,
  ) {
    super();
  }

  /** Tapping a chip chooses it; tapping the chosen one keeps it. */
  selectReason(key: string): void {
    this.selectedReason = key;
    this.notifyListeners();
  }

  setDetails(text: string): void {
    this.details = text.slice(0, MAX_REPORT_DETAILS);
    this.notifyListeners();
  }

  get canSubmit(): boolean {
    return this.selectedReason !== null && !this.isSending;
  }

  async submit(): Promise<void> {
    const reason = this.selectedReason;
    if (reason === null || this.isSending) return;
    this.setSending(true);
    try {
      const { contributionsApi } = this.services;
      const values = buildReportValues(this.quote, reason, this.details, {
        userId: this.services.identity.userId,
        deviceInfo: await contributionsApi.getDeviceInfo(),
        appVersion: contributionsApi.appVersion(),
      });
      await contributionsApi.createFeedback(values);
      if (!this.shown) return;
      this.close();
      this.showSnackBar(SENT);
    } catch {
      // createFeedback has logged the failure; the reader keeps the reason and the details.
      if (!this.shown) return;
      this.setSending(false);
      this.showSnackBar(FAILED);
    }
  }

  /** Cancel or a tap outside: closes without a result. */
  close(): void {
    if (!this.shown) return;
    this.shown = false;
    this.closeDialog();
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }

  private showSnackBar(text: Bilingual): void {
    this.services.navigator.showSnackBar(pick(this.services.l10n.isChinese(), text), {
      durationMs: SNACK_BAR_MS,
    });
  }

  private setSending(sending: boolean): void {
    this.isSending = sending;
    this.notifyListeners();
  }
}
