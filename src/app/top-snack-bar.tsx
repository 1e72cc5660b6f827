import { toastPlacement } from '../effects/toast-placement';
import type { AppNavigator } from '../navigation/app-navigator';
import './top-snack-bar.css';

/** What a top snack bar needs: the overlay it lives in and a timer (fake timers in tests). */
export interface TopSnackBarDeps {
  navigator: Pick<AppNavigator, 'showOverlay' | 'closeOverlay' | 'overlays'>;
  setTimer(work: () => void, ms: number): void;
}

/**
 * The bar: the message in white on the bars' accent colour, where messages at the top stand
 * (`toastPlacement`: 50 below the safe area's top, and below the page's header).
 */
function TopSnackBar({ message, top }: { message: string; top: string }) {
  return (
    <div className="top-snack-bar-frame" style={{ top }}>
      <div className="top-snack-bar" role="status" data-testid="top-snack-bar">
        {message}
      </div>
    </div>
  );
}

/**
 * Shows the bar as an overlay of the root navigator and removes it after `durationMs`. Bars do not queue:
 * each call shows its own at once (a later one on top) and owns its own timer.
 */
export function showTopSnackBarOverlay(message: string, durationMs: number, host: TopSnackBarDeps): void {
  const { navigator } = host;
  // Placed for the page on show now, and kept there: a bar does not move under the reader's eyes.
  const { top } = toastPlacement();
  void navigator.showOverlay('top-snack-bar', () => <TopSnackBar message={message} top={top} />);
  const entry = navigator.overlays.at(-1);
  if (!entry) return;
  // Closing an entry that has already gone does nothing.
  host.setTimer(() => navigator.closeOverlay(entry.id), durationMs);
}
