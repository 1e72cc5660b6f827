import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo } from 'react';
import { type AppLocale, AppLocalizations } from './app-localizations';
import { setCurrentAppLocalizations } from './current-app-localizations';

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** Provides the table of a locale to everything inside the root app, and to services outside the tree. */
export function AppLocalizationsScope({ locale, children }: { locale: AppLocale; children: ReactNode }) {
  const table = useMemo(() => AppLocalizations.delegate.load(locale), [locale]);
  useLayoutEffect(() => setCurrentAppLocalizations(table), [table]);
  return <AppLocalizationsContext.Provider value={table}>{children}</AppLocalizationsContext.Provider>;
}

/** The active table. Every screen lies inside the scope, so a missing one is a programming error. */
export function useAppLocalizations(): AppLocalizations {
  const table = useContext(AppLocalizationsContext);
  if (table === null) throw new Error('useAppLocalizations used outside AppLocalizationsScope');
  return table;
}

export function useIsChinese(): boolean {
  return AppLocalizations.isChinese(useAppLocalizations());
}
