import { IonApp } from '@ionic/react';
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { isBundledFontFamily, loadBundledFonts } from '../effects/bundled-fonts';
import type { UserProvider } from '../holders/user-provider';
import { AppLocalizationsScope } from '../l10n/app-localizations-scope';
import { resolveAppLocale } from '../l10n/resolve-app-locale';
import { Logger } from '../lib/logger';
import { useNotifier } from '../lib/use-notifier';
import type { AppSettings } from '../models/app-settings';
import type { AppNavigator } from '../navigation/app-navigator';
import { type AppServices, ServicesProvider } from '../screens/app-services';
import type { AppRootState } from './app-root-state';
import { AppTheme, themeCssVariables } from './app-theme';
import { NavigatorView } from './navigator-view';
import { OverlayHost } from './overlay-host';

const log = new Logger('RootApp');

export interface RootAppProps {
  userProvider: UserProvider;
  /** The app's services, handed to every page and overlay. */
  services: AppServices;
  navigator: AppNavigator;
  /** Started by the entry point before the user holder exists. */
  rootState: AppRootState;
  /** The device's preferred languages, most preferred first. */
  preferredLanguages: readonly string[];
}

function useSystemDark(): boolean {
  const query = '(prefers-color-scheme: dark)';
  const [dark, setDark] = useState(() => globalThis.matchMedia?.(query).matches ?? false);
  useEffect(() => {
    const media = globalThis.matchMedia?.(query);
    if (!media) return;
    const onChange = () => setDark(media.matches);
    media.addEventListener('change', onChange);
    return () => media.removeEventListener('change', onChange);
  }, []);
  return dark;
}

/** The app font reaches the interface only when it is not meant for quotes alone. */
export function interfaceFontFamily(settings: AppSettings): string | null {
  return settings.appFontFamily && !settings.fontForQuotesOnly ? settings.appFontFamily : null;
}

/**
 * The root app: theme, language and text scale from the settings, the page wrapper and the navigator.
 * Rebuilt whenever the user holder notifies.
 */
export function RootApp({ userProvider, services, navigator, rootState, preferredLanguages }: RootAppProps) {
  useNotifier(userProvider);
  const settings = userProvider.settings;
  const systemDark = useSystemDark();
  const dark = settings.themeMode === 'dark' || (settings.themeMode === 'system' && systemDark);
  const locale = resolveAppLocale(settings.languageMode, preferredLanguages);
  const fontFamily = interfaceFontFamily(settings);

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = locale === 'zh' ? 'zh-CN' : 'en';
    root.classList.toggle('ion-palette-dark', dark);
    root.dataset.theme = dark ? 'dark' : 'light';
    for (const [name, value] of Object.entries(
      themeCssVariables(dark ? AppTheme.dark : AppTheme.light, fontFamily),
    )) {
      root.style.setProperty(name, value);
    }
    if (!fontFamily) root.style.removeProperty('--ion-font-family');
    // The setting scales every text through one variable; the root size stays put, so an area that holds
    // scale 1.0 (FixedTextScale) holds Ionic's rem-sized texts too.
    root.style.setProperty('--app-text-scale', String(settings.textScaleFactor));
    document.title = 'Velmora';
  }, [dark, locale, fontFamily, settings.textScaleFactor]);

  // An app font that ships with the app (for the interface or the quotes alone) needs its faces' rules.
  const appFont = settings.appFontFamily;
  useEffect(() => {
    if (isBundledFontFamily(appFont))
      loadBundledFonts().catch((error) => log.warning('Bundled fonts did not load', error));
  }, [appFont]);

  return (
    <AppLocalizationsScope locale={locale}>
      <IonApp>
        <ServicesProvider value={services}>
          <AppRoot state={rootState}>
            <NavigatorView navigator={navigator} />
            <OverlayHost navigator={navigator} />
          </AppRoot>
        </ServicesProvider>
      </IonApp>
    </AppLocalizationsScope>
  );
}

/** The component above the navigator; it lives as long as the app and ends its watchers with it. */
function AppRoot({ state, children }: { state: AppRootState; children: ReactNode }) {
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return <>{children}</>;
}
