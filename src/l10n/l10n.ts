import { AppLocalizations } from './app-localizations';
import { currentAppLocalizations } from './current-app-localizations';

/** The display language as the screens and services ask for it: read at the moment a text is made. */
export interface L10n {
  isChinese(): boolean;
}

/** The app's display language, as the localisation table on show says. */
export const appL10n: L10n = {
  isChinese: () => AppLocalizations.isChinese(currentAppLocalizations()),
};
