import { Logger } from '../lib/logger';
import { type AppNavigator, appNavigator } from './app-navigator';
import './top-snack-bar.css';

const log = new Logger('TopSnackBar');
const DEFAULT_MS = 4000;

/** What a top snack bar needs: the overlay it lives in and a timer (fake timers in tests). */
export interface TopSnackBarHost {
  navigator: Pick<AppNavigator, 'showOverlay' | 'closeOverlay' | 'overlays'>;
  setTimer(work: () => void, ms: number): void;
}

const appHost: TopSnackBarHost = {
  navigator: appNavigator,
  setTimer: (work, ms) => void setTimeout(work, ms),
};

/** The bar: the message in white on the bars' accent colour, 50 below the safe area's top. */
function TopSnackBar({ message }: { message: string }) {
  return (
    <div className="top-snack-bar-frame">
      <div className="top-snack-bar" role="status" data-testid="top-snack-bar">
        {message}
      </div>
    </div>
  );
}

/**
 * Shows a message in a bar near the top of the screen, over any page, and removes it after `durationMs`.
 * Bars do not queue: each call shows its own at once (a later one on top) and owns its own timer.
 */
export function showTopSnackBar(
  message: string,
  { durationMs = DEFAULT_MS }: { durationMs?: number } = {},
  host: TopSnackBarHost = appHost,
): void {
  log.debug(`Showing top SnackBar: ${message}`);
  const { navigator } = host;
  void navigator.showOverlay('top-snack-bar', () => <TopSnackBar message={message} />);
  const entry = navigator.overlays.at(-1);
  if (!entry) return;
  // Closing an entry that has already gone does nothing.
  host.setTimer(() => navigator.closeOverlay(entry.id), durationMs);
}
