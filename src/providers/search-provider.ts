import { ChangeNotifier } from '../lib/change-notifier';
import { holderLogOptions, Logger } from '../lib/logger';

/** The app-wide search holder; the search tab builds on it. */
export class SearchProvider extends ChangeNotifier {
  readonly log = new Logger('SearchProvider', holderLogOptions);
}
