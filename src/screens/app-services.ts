import { createContext, useContext } from 'react';
import type { HomeTabProvider } from '../holders/home-tab-provider';
import type { SearchProvider } from '../holders/search-provider';
import type { UserProvider } from '../holders/user-provider';
import type { UserRecordsProvider } from '../holders/user-records-provider';
import type { L10n } from '../l10n/l10n';
import type { AppClock } from '../lib/app-clock';
import type { Listenable } from '../lib/change-notifier';
import type { AppNavigator } from '../navigation/app-navigator';
import type { HomeNavigation } from '../navigation/home-navigation';
import type { ScreenOpeners } from '../navigation/screen-openers';
import type { AdSize, BannerAd } from '../platform/ads/types';
import type { Platform } from '../platform/platform';
import type { PreferenceStore } from '../platform/preferences/preference-store';
import type { InterstitialSlot } from '../services/ads/interstitial-slot';
import type { AiApi } from '../services/ai/ai-api';
import type { AccountApi } from '../services/api/account-api';
import type { ContributionsApi } from '../services/api/contributions-api';
import type { FeedApi } from '../services/api/feed-api';
import type { InformationApi } from '../services/api/information-api';
import type { QuotesApi } from '../services/api/quotes-api';
import type { ServerStatusCheck } from '../services/api/server-status-check';
import type { SignedInIdentity } from '../services/auth/signed-in-identity';
import type { Avatars } from '../services/avatars/avatars';
import type { BackgroundPictures } from '../services/backgrounds/background-pictures';
import type { PhotoSearch } from '../services/backgrounds/photo-search';
import type { DocumentsFolders } from '../services/documents-folder';
import type { AppFonts } from '../services/fonts/app-font-catalogue';
import type { Fonts } from '../services/fonts/fonts';
import type { GamesApi } from '../services/games/games-api';
import type { SettingsNotifications } from '../services/notifications/settings-notifications';
import type { Question } from '../services/ui-port';
import type { AppUpdates } from '../services/update-check';
import type { SpeechApi } from '../services/voice/speech-api';
import type { VoiceFiles } from '../services/voice/voice-files';
import type { VoicesApi } from '../services/voice/voices-api';

/** Who is signed in, read-only: only the login flows and the user holder change it. */
export type IdentityView = Pick<
  SignedInIdentity,
  'userId' | 'isFriend' | 'isAdmin' | 'addListener' | 'onAdminChange'
>;

/** The ads the screens show: whether they are hidden now, the banner's size and builder, the one interstitial. */
export interface AdServices {
  /** Ads stay away for an administrator who switched them off. */
  hidden(): boolean;
  /** Told whenever `hidden` or the banner's size may have changed. */
  readonly status: Listenable;
  bannerSize(): AdSize;
  createBanner(onFailed: (message: string) => void, onLoaded: () => void, size: AdSize): BannerAd;
  readonly interstitial: Pick<
    InterstitialSlot,
    'requestInterstitialAd' | 'showInterstitialAd' | 'deferInterstitialAd' | 'disposeInterstitialAd'
  >;
}

/** Messages and questions that do not belong to one page. */
export interface Prompts {
  /** A bar near the top of the screen, over any page (4 s unless given). */
  showTop(message: string, durationMs?: number): void;
  /** A question as a dialog: the chosen value, undefined when closed without one. */
  ask<T>(question: Question<T>): Promise<T | undefined>;
  /** The login-required dialog for a guest; "Login" switches to the profile tab while `isShown()`. */
  showLoginRequired(isShown: () => boolean): Promise<boolean>;
}

/**
 * Everything a screen reaches outside itself, built once by the app at start-up (src/app/app-services.ts)
 * and by tests with `createTestServices` (src/testing/). A screen's state takes the part it uses
 * (`Pick<AppServices, …>`); a page reads the whole record with `useServices()`.
 */
export interface AppServices {
  // The platform and the stored preferences.
  readonly platform: Platform;
  preferences(): Promise<PreferenceStore>;
  // Navigation.
  readonly navigator: AppNavigator;
  readonly home: HomeNavigation;
  readonly openers: ScreenOpeners;
  // The app-wide holders.
  readonly identity: IdentityView;
  readonly users: UserProvider;
  readonly records: UserRecordsProvider;
  readonly homeTabs: HomeTabProvider;
  readonly search: SearchProvider;
  // Language, time, chance, messages, ads.
  readonly l10n: L10n;
  readonly clock: AppClock;
  random(): number;
  readonly prompts: Prompts;
  readonly ads: AdServices;
  // The server and the files behind the screens.
  readonly feedApi: FeedApi;
  readonly ai: AiApi;
  readonly speech: SpeechApi;
  // voice, collection, search, shell
  readonly voices: VoicesApi;
  readonly folders: DocumentsFolders;
  readonly quotesApi: QuotesApi;
  readonly serverStatus: ServerStatusCheck;
  readonly updates: AppUpdates;
  // profile, account, contributions
  readonly accountApi: AccountApi;
  readonly contributionsApi: ContributionsApi;
  readonly informationApi: InformationApi;
  readonly notifications: SettingsNotifications;
  readonly avatars: Avatars;
  readonly appFonts: AppFonts;
  // editor
  readonly fonts: Fonts;
  readonly photoSearch: PhotoSearch;
  readonly backgrounds: BackgroundPictures;
  readonly voiceFiles: VoiceFiles;
  // games
  readonly gamesApi: GamesApi;
}

const ServicesContext = createContext<AppServices | null>(null);

/** Hands the services to every page and overlay below it (the app's root; tests' render helper). */
export const ServicesProvider = ServicesContext.Provider;

/** The services of the app (or of the test) this component is rendered in. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() outside a ServicesProvider');
  return services;
}
