/*
 * Wires the quote editor, the problem report, the recommendation page and the feedback page to the
 * app's shared navigator, identity, version and endpoints. Each factory returns a plain object of
 * functions for one screen, and what depends on the open screen, such as closing it or showing
 * duplicates, is passed in by the caller.
 */
import { appProviders } from '../../holders/app-providers';
import { AppLocalizations } from '../../l10n/app-localizations';
import { currentAppLocalizations } from '../../l10n/current-app-localizations';
import { appNavigator } from '../../navigation/app-navigator';
import type { DuplicateQuote } from '../../services/api/contribution-endpoints';
import {
  createFeedback,
  getFeedbacks,
  getRecommendQuotes,
  postRecommendQuote,
  updateQuote,
} from '../../services/api/contribution-endpoints';
import { deleteQuote } from '../../services/api/search-endpoints';
import { appVersions } from '../../services/app-versions';
import { getDeviceInfo } from '../../services/device-information';
import { showLoginRequired } from '../../services/login-required';
import { signedInIdentity } from '../../services/signed-in-identity';
import type { ContributionSnackBar } from './contribution-page-state';
import type { EditQuoteDependencies } from './edit-quote-page-state';
import type { FeedbackPageDependencies } from './feedback-page-state';
import type { QuoteRecommendDependencies } from './quote-recommend-page-state';
import type { ReportProblemDependencies } from './report-problem-sheet-state';

// The contribution screens' real dependencies, in one place.

const DIALOG_SNACK_MS = 4000;
/**
 * A function rather than a value, so the language is looked up at the moment a text is chosen.
 */
const isChinese = () => AppLocalizations.isChinese(currentAppLocalizations());

/**
 * The colour key is left out entirely unless the bar reports an error, so other bars keep the
 * navigator's default look.
 */
function showPageSnackBar(bar: ContributionSnackBar): void {
  appNavigator.showSnackBar(bar.message, {
    durationMs: bar.durationMs,
    ...(bar.error ? { color: 'danger' } : {}),
  });
}

/** The quote editor's dependencies; `close` removes its dialog. */
export function appEditQuoteDependencies(close: (result?: boolean) => void): EditQuoteDependencies {
  return {
    updateQuote,
    deleteQuote,
    // Comparing with true makes any other outcome, such as a dialog closed without a choice, count
    // as a refusal to delete.
    confirmDelete: async () =>
      (await appNavigator.showDialog<boolean>({
        title: 'Delete Quote',
        message: 'Are you sure you want to delete this quote? This action cannot be undone.',
        buttons: [
          { text: 'Cancel', value: false, role: 'cancel' },
          { text: 'Delete', value: true, role: 'destructive' },
        ],
        cssClass: 'delete-quote-alert',
      })) === true,
    showSnackBar: (message, tone) =>
      appNavigator.showSnackBar(message, {
        durationMs: DIALOG_SNACK_MS,
        color: tone === 'error' ? 'danger' : 'success',
      }),
    close,
  };
}

/** The problem report's dependencies; `close` removes its dialog. */
export function appReportProblemDependencies(close: () => void): ReportProblemDependencies {
  return {
    // Read on each call, so a change of user while the screen is open is seen by the next request.
    userId: () => signedInIdentity.userId,
    appVersion: () => appVersions.installedVersion,
    getDeviceInfo,
    createFeedback,
    showSnackBar: (message) => appNavigator.showSnackBar(message, { durationMs: DIALOG_SNACK_MS }),
    close,
    isChinese,
  };
}

/** The recommendation page's dependencies; `showDuplicates` opens the duplicates dialog. */
export function appQuoteRecommendDependencies(
  showDuplicates: (duplicates: DuplicateQuote[]) => void,
): QuoteRecommendDependencies {
  return {
    userId: () => signedInIdentity.userId,
    postRecommendQuote,
    getRecommendQuotes,
    showSnackBar: showPageSnackBar,
    showDuplicates,
    isChinese,
  };
}

/** The feedback page's dependencies. */
export function appFeedbackPageDependencies(): FeedbackPageDependencies {
  return {
    userId: () => signedInIdentity.userId,
    appVersion: () => appVersions.installedVersion,
    getDeviceInfo,
    createFeedback,
    getFeedbacks,
    showSnackBar: showPageSnackBar,
    // The page's isShown check is used twice: the prompt receives it, and it is asked again after
    // the await, because the page may have closed meanwhile and a pop would then remove a
    // different page. The answer is returned in either case.
    showLoginRequired: async (isShown) => {
      const login = await showLoginRequired({ isMounted: isShown, homeTabs: appProviders.homeTabProvider });
      // The profile tab, where the reader signs in, lies under this page.
      if (login && isShown()) appNavigator.pop();
      return login;
    },
    isChinese,
  };
}
