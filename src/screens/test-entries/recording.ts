import { Logger } from '../../lib/logger';
import { registerTestHook } from '../../lib/test-hooks';
import type { AppServices } from '../app-services';
import { showRecordingDialog, showRecordingPanel } from '../voice/recording-panel-dialog';

const log = new Logger('RecordingTestEntry');

interface RecordingTarget {
  quoteId: number;
  quote?: string;
  author?: string | null;
  /** The card editor's floating bar instead of the feed's dialog card. */
  floating?: boolean;
}

/** The entry points that open the recording panel on the app's navigator, for the signed-in user. */
export function registerRecordingTestHooks(services: AppServices): void {
  // Opens the recording panel for a quote as the feed's record action does (or as the editor's bar does).
  registerTestHook('openRecordingPanel', (target: RecordingTarget) => {
    void showRecordingPanel(services.navigator, {
      fileName: `${target.quoteId}_${services.identity.userId}.mp4`,
      quoteId: target.quoteId,
      maxSeconds: 180,
      deletable: true,
      floating: target.floating ?? false,
      quoteText: target.floating ? null : (target.quote ?? null),
      author: target.floating ? null : (target.author ?? null),
      onSaved: (path) => log.trace(`Recording saved at: ${path}`),
    });
  });

  // The collection's recording dialog for a quote.
  registerTestHook('openRecordingDialog', (quoteId: number) => {
    void showRecordingDialog(services.navigator, `${quoteId}_${services.identity.userId}.mp4`, quoteId);
  });

  // The names and sizes of the files in the voice folder.
  registerTestHook('voiceFiles', async () => {
    const folder = await services.folders.getBaseFolder('voice');
    if (folder === null) return [];
    const files = services.platform.files;
    const entries = await files.list(folder);
    return Promise.all(
      entries.map(async (entry) => ({ name: entry.name, size: (await files.readBytes(entry.path)).length })),
    );
  });
}
