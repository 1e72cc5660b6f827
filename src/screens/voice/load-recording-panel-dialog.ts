/** The recording panel dialog's module, loaded on first use so the app's start does not parse it. */
let recordingPanelDialog: Promise<typeof import('./recording-panel-dialog')> | undefined;

export function loadRecordingPanelDialog(): Promise<typeof import('./recording-panel-dialog')> {
  recordingPanelDialog ??= import('./recording-panel-dialog');
  return recordingPanelDialog;
}
