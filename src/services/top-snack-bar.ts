import { Logger } from '../lib/logger';
import { showMessage } from './ui-port';

const log = new Logger('TopSnackBar');
const DEFAULT_MS = 4000;

/**
 * Shows a message in a bar near the top of the screen, over any page, and removes it after `durationMs`.
 * Bars do not queue: each call shows its own at once (a later one on top) and owns its own timer. The bar
 * itself is the app's (app/top-snack-bar.tsx), reached through the UI port.
 */
export function showTopSnackBar(
  message: string,
  { durationMs = DEFAULT_MS }: { durationMs?: number } = {},
): void {
  log.debug(`Showing top SnackBar: ${message}`);
  showMessage(message, durationMs);
}
