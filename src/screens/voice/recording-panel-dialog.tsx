import type { AppNavigator } from '../../navigation/app-navigator';
import { RecordingPanel } from './recording-panel';
import type { RecordingPanelProps } from './recording-panel-state';

/**
 * Shows a recording panel in a dialog of the navigator's that a tap outside does not close, over a black
 * barrier at 54 % (the floating bar has no barrier); resolves when the dialog has closed.
 */
export async function showRecordingPanel(navigator: AppNavigator, props: RecordingPanelProps): Promise<void> {
  await navigator.showOverlay<void>('recording-panel', (close) => (
    <RecordingPanel props={props} onClose={() => close()} />
  ));
}

/** The collection's recording dialog: the dialog card for the file, not deletable, without reading text. */
export function showRecordingDialog(
  navigator: AppNavigator,
  fileName: string,
  quoteId: number,
): Promise<void> {
  return showRecordingPanel(navigator, {
    fileName,
    quoteId,
    maxSeconds: 180,
    deletable: false,
    floating: false,
  });
}
