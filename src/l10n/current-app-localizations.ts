import { type AppLocalizations, EnglishLocalizations } from './app-localizations';

// Services that show dialogs outside any page have no React context to read; the scope keeps this copy of
// the active table up to date for them. Before the scope has mounted it is the fallback, English.
let current: AppLocalizations = new EnglishLocalizations();

export function currentAppLocalizations(): AppLocalizations {
  return current;
}

export function setCurrentAppLocalizations(table: AppLocalizations): void {
  current = table;
}
