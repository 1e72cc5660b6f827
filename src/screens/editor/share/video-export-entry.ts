import { Logger } from '../../../lib/logger';

const log = new Logger('VideoExportEntry');

/**
 * The entry of the card video export, which this build does not have yet: both video choices of the Share
 * Options dialog end here and report the standard share failure.
 */
export async function videoExportUnavailable(
  share: { showShareFailed(): void },
  sound: 'userRecording' | 'aiVoice',
): Promise<void> {
  log.warning(`Video export (${sound}) is not available in this build`);
  share.showShareFailed();
}
