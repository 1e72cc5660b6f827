import { ChangeNotifier } from '../lib/change-notifier';
import { holderLogOptions, Logger } from '../lib/logger';
import { type AppSettings, defaultAppSettings } from '../models/app-settings';
import type { User } from '../models/user';

/** The app-wide state holder of the signed-in user and the settings. */
export class UserProvider extends ChangeNotifier {
  user: User | null = null;
  isLoading = false;
  error: string | null = null;
  settings: AppSettings = defaultAppSettings;
  /** A copy of settings.isKeepForcedTopArea that pages read for their top spacer. */
  keepForcedTopArea = true;
  /** When the last refresh of the user's details started. */
  lastRefresh: Date | null = null;

  readonly log = new Logger('UserProvider', holderLogOptions);

  setError(error: string | null): void {
    this.error = error;
    this.notifyListeners();
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
    this.notifyListeners();
  }
}
