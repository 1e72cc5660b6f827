import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRootState } from './app/app-root-state';
import { createAppServices } from './app/app-services';
import { installAppPorts } from './app/install-app-ports';
import { RootApp } from './app/root-app';
import { setupIonic } from './app/setup-ionic';
import { runStartUp } from './app/start-up';
import { appProviders } from './holders/app-providers';
import { UserProvider } from './holders/user-provider';
import { UserRecordsProvider } from './holders/user-records-provider';
import { testHooksEnabled } from './lib/test-hooks';
import type { AppSettings } from './models/app-settings';
import { appNavigator } from './navigation/app-navigator';
import { platform } from './platform/platform';
import { loginPageView } from './screens/account/open-login-page';
import { HomePage } from './screens/shell/home-page';
import { SplashPage } from './screens/shell/splash-page';
import { earlyHomeQuotes } from './services/api/early-home-quotes';
import { earlyServerStatus } from './services/api/early-server-status';
import { earlyWallpaper } from './services/api/early-wallpaper';
import { cachedUserRecords } from './services/records/user-records-store';
import { SettingsService } from './services/settings/settings-service';

let settingsAtStartUp: Promise<AppSettings> | undefined;
/** The start-up steps, the notification service and the user provider share one read of the settings. */
const startUpSettings = () => {
  settingsAtStartUp ??= SettingsService.loadSettings();
  return settingsAtStartUp;
};

const loginPage = () => loginPageView(0);

/** The entry point: the start-up steps while the launch screen is up, then the root app. */
async function main(): Promise<void> {
  const services = createAppServices((tab) => <HomePage initialTab={tab} />);
  // The end-to-end entry points load apart, so a store build neither downloads nor parses them.
  if (testHooksEnabled()) {
    void import('./screens/test-entries').then((entries) => entries.registerTestEntries(services));
  }
  // The splash's server check, the feed's first batch and its first wallpaper go out now, alongside the
  // start-up steps, rather than after the first render: the splash's first check takes that answer, and the
  // feed's first loads the batch and the picture when they still fit (a Retry asks the check and the batch
  // again).
  earlyServerStatus.start();
  earlyHomeQuotes.prefetch();
  earlyWallpaper.prefetch();
  setupIonic();
  installAppPorts();
  await runStartUp(startUpSettings);

  appProviders.configure({
    userProvider: () =>
      new UserProvider({ startUpSettings, records: () => appProviders.userRecordsProvider }),
    userRecordsProvider: () => {
      const records = new UserRecordsProvider();
      records.replaceRecords(cachedUserRecords());
      // Changes whose answer never came before the app was last closed are sent again.
      void records.restoreUnsettled();
      return records;
    },
  });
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
