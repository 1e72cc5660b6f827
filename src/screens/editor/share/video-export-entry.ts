import { Logger } from '../../../lib/logger';

const log = new Logger('VideoExportEntry');

/**
 * The video choices of a card without a video export (the share sample page): they end here and report the
 * standard share failure.
 */
export async function videoExportUnavailable(
  share: { showShareFailed(): void },
  sound: 'userRecording' | 'aiVoice',
): Promise<void> {
  log.warning(`Video export (${sound}) is not available in this build`);
  share.showShareFailed();
}
