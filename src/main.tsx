import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRootState } from './app/app-root-state';
import { createAppServices } from './app/app-services';
import { installAppPorts } from './app/install-app-ports';
import { RootApp } from './app/root-app';
import { setupIonic } from './app/setup-ionic';
import { runStartUp, type StartUpServices } from './app/start-up';
import { appProviders } from './holders/app-providers';
import { UserProvider } from './holders/user-provider';
import { UserRecordsProvider } from './holders/user-records-provider';
import { testHooksEnabled } from './lib/test-hooks';
import { withTimeLimit } from './lib/time-limit';
import type { AppSettings } from './models/app-settings';
import { appNavigator } from './navigation/app-navigator';
import { platform } from './platform/platform';
import { loginPageView } from './screens/account/open-login-page';
import { HomePage } from './screens/shell/home-page';
import { SplashPage } from './screens/shell/splash-page';
import { earlyHomeQuotes } from './services/api/early-home-quotes';
import { earlyServerStatus } from './services/api/early-server-status';
import { ensureFontCatalogueLoaded } from './services/app-fonts';
import { loadBackgroundAssetList } from './services/background-assets';
import { CommonState } from './services/common-state';
import { FontRegistry } from './services/font-registry';
import {
  dailyQuoteActions,
  dailyQuoteChannel,
  NotificationService,
  onActionReceivedMethod,
} from './services/notification-service';
import { recordsHolderHook } from './services/record-sync';
import { SettingsService } from './services/settings-service';
import { loadLocalUserRecords } from './services/user-records-store';

let settingsAtStartUp: Promise<AppSettings> | undefined;
/** The start-up steps, the notification service and the user provider share one read of the settings. */
const startUpSettings = () => {
  settingsAtStartUp ??= SettingsService.loadSettings();
  return settingsAtStartUp;
};

const startUpServices: StartUpServices = {
  platform,
  initializeNotifications: () => NotificationService.instance.initialize(startUpSettings),
  loadSettings: startUpSettings,
  preRegisterCachedFont: (family) => FontRegistry.preRegisterCachedFont(family),
  loadLocalUserRecords: () => loadLocalUserRecords(),
  loadBackgroundAssetList: () => loadBackgroundAssetList(),
  ensureFontCatalogueLoaded: () => ensureFontCatalogueLoaded(),
  startNotificationPlugin: async () => {
    const notifications = platform().notifications;
    await notifications.initialize({
      defaultIcon: 'resource://drawable/ic_launcher',
      channels: [dailyQuoteChannel],
      actionTypes: [dailyQuoteActions],
    });
    await notifications.onAction(onActionReceivedMethod);
  },
  // Already in logical pixels: the physical width over the device pixel ratio.
  screenWidth: () => window.innerWidth,
  withTimeLimit,
};

const loginPage = () => loginPageView(0);

/** The entry point: the start-up steps while the launch screen is up, then the root app. */
async function main(): Promise<void> {
  const services = createAppServices((tab) => <HomePage initialTab={tab} />);
  // The end-to-end entry points load apart, so a store build neither downloads nor parses them.
  if (testHooksEnabled()) {
    void import('./screens/test-entries').then((entries) => entries.registerTestEntries(services));
  }
  // The splash's server check and the feed's first batch go out now, alongside the start-up steps, rather
  // than after the first render: the splash's first check takes that answer, and the feed's first load the
  // batch when it still asks the same (a Retry asks both again).
  earlyServerStatus.start();
  earlyHomeQuotes.prefetch();
  setupIonic();
  installAppPorts(services.openers);
  await runStartUp(startUpServices);

  appProviders.configure({
    userProvider: () => new UserProvider({ startUpSettings }),
    userRecordsProvider: () => {
      const records = new UserRecordsProvider();
      records.replaceRecords(CommonState.cachedUserRecordMaps);
      // Changes whose answer never came before the app was last closed are sent again.
      void records.restoreUnsettled();
      return records;
    },
  });
  // Services may not reach the state holders; the login and the record sync hand new records over here.
  recordsHolderHook.current = () => appProviders.userRecordsProvider;
  const preferredLanguages = await platform()
    .deviceInfo.preferredLanguages()
    .catch(() => [] as string[]);
  const rootState = new AppRootState({ navigator: appNavigator, loginPage });
  rootState.start();
  const userProvider = appProviders.userProvider;
  appNavigator.setRoot('/', () => <SplashPage />, 'none');

  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(
    <StrictMode>
      <RootApp
        services={services}
        userProvider={userProvider}
        navigator={appNavigator}
        rootState={rootState}
        preferredLanguages={preferredLanguages}
      />
    </StrictMode>,
  );
  window.addEventListener('pagehide', () => appProviders.dispose());
}

void main();
