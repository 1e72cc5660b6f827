/*
 * Connects the search page's state to the running app, so that the state itself reaches holders,
 * server calls, dialogs and the platform only through one object. Most entries are thin arrows
 * that look up their target when called. The confirmation does more: it shortens the message and
 * turns the chosen button into a boolean.
 */
import { appProviders } from '../../holders/app-providers';
import { AppLocalizations } from '../../l10n/app-localizations';
import { currentAppLocalizations } from '../../l10n/current-app-localizations';
import { animationFrameClock } from '../../lib/frame-clock';
import { appNavigator } from '../../navigation/app-navigator';
import { platform } from '../../platform/platform';
import { deleteQuote, findQuoteById } from '../../services/api/search-endpoints';
import { signedInIdentity } from '../../services/signed-in-identity';
import type { SearchPageDependencies } from './search-page-state';

/** A dialog's text cut to six lines, as the delete confirmation shows the quote. */
function firstLines(text: string, lines: number, maxChars = 180): string {
  // The line limit comes first, then the character limit, so one long paragraph is shortened too:
  // 200 characters on one line become 180 and the ellipsis.
  const kept = text.split('\n').slice(0, lines).join('\n');
  const cut = kept.length > maxChars ? kept.slice(0, maxChars) : kept;
  // A shorter result means something was dropped; only then are trailing blanks trimmed and the
  // ellipsis added.
  return cut.length < text.length ? `${cut.trimEnd()}…` : text;
}

/** The search page's dependencies in the app: its holder, the server, the navigator, the platform. */
export function appSearchDependencies(): SearchPageDependencies {
  return {
    provider: appProviders.searchProvider,
    findQuoteById: (quoteId) => findQuoteById(quoteId),
    deleteQuote: (quoteId) => deleteQuote(quoteId),
    showQuote: (quote) => appProviders.homeTabProvider.showQuote(quote),
    showSnackBar: (message, options) => appNavigator.showSnackBar(message, options),
    hideCurrentSnackBar: () => appNavigator.hideCurrentSnackBar(),
    // The destructive role is spread in only when asked for, so otherwise the button has no role
    // key at all.
    confirm: async ({ title, message, cancel, confirm, destructive }) =>
      appNavigator.showDialog<boolean>({
        title,
        message: firstLines(message, 6),
        buttons: [
          { text: cancel, value: false, role: 'cancel' },
          { text: confirm, value: true, ...(destructive ? { role: 'destructive' as const } : {}) },
        ],
      }),
    isChinese: () => AppLocalizations.isChinese(currentAppLocalizations()),
    // Read at each call, so a change of the signed-in identity shows without rebuilding this
    // object.
    isAdmin: () => signedInIdentity.isAdmin,
    lightImpact: () => void platform().haptics.lightImpact(),
    readAsset: (path) => platform().assets.readText(path),
    clock: animationFrameClock,
  };
}
