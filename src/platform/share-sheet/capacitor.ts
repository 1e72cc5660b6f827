import { Share } from '@capacitor/share';
import type { ShareOutcome, ShareRequest, ShareSheet } from './types';

/** The plug-in rejects a sheet the user closed with "Share canceled" (iOS and Android). */
function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** The native share sheet. The files are file URLs of the cache folder, which Android's provider serves. */
export const capacitorShareSheet = {
  async share({ files, text }: ShareRequest): Promise<ShareOutcome> {
    try {
      await Share.share({ files, text });
      return 'completed';
    } catch (error) {
      if (isCancellation(error)) return 'dismissed';
      throw error;
    }
  },
} satisfies ShareSheet;
