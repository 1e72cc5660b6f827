import { Logger } from '../../lib/logger';
import { platform } from '../../platform/platform';
import { getBaseFolder } from '../documents-folder';

const log = new Logger('GuestRecordings');

/** A guest's kept recording of a quote; a take not yet kept (<quoteId>_0.take.mp4) is no match. */
const GUEST_RECORDING = /^(\d+)_0\.mp4$/;

/**
 * At login, the guest's recordings become the user's: voice/<quoteId>_0.mp4 is renamed to
 * <quoteId>_<userId>.mp4. A recording the user already has of the same quote is never overwritten (the rename
 * would replace it for good): the user's file stays and the guest's take stays the guest's. A failure ends
 * the walk with a log line; the login goes on.
 */
export async function adoptGuestRecordings(userId: number): Promise<void> {
  // The id goes into file names: a guest (0), or anything but a whole positive number, adopts nothing.
  if (!Number.isSafeInteger(userId) || userId <= 0) return;
  const folder = await getBaseFolder('voice');
  if (folder === null) return;
  try {
    const files = platform().files;
    const entries = await files.list(folder);
    const names = new Set(entries.map((entry) => entry.name));
    for (const entry of entries) {
      const match = GUEST_RECORDING.exec(entry.name);
      if (entry.kind !== 'file' || match === null) continue;
      const target = `${match[1]}_${userId}.mp4`;
      if (names.has(target)) {
        log.debug(`User recording kept, guest recording left as it is: ${entry.name}`);
        continue;
      }
      await files.renameFile(entry.path, `${folder}/${target}`);
    }
  } catch (error) {
    log.error('Error adopting guest recordings: ', error);
  }
}
