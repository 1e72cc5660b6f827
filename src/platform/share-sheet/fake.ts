import type { TemporaryFiles } from '../temporary-files/types';
import type { ShareOutcome, ShareRequest, ShareSheet } from './types';

/**
 * Records what is handed to the share sheet, with the files' bytes as they were at that moment (the caller may
 * delete them afterwards); answers `outcome`, or rejects when `failing`.
 */
export class RecordingShareSheet implements ShareSheet {
  readonly requests: (ShareRequest & { sizes: (number | null)[] })[] = [];
  outcome: ShareOutcome = 'completed';
  failing = false;

  constructor(private readonly temporaryFiles: () => TemporaryFiles) {}

  async share(request: ShareRequest): Promise<ShareOutcome> {
    const sizes = await Promise.all(request.files.map((path) => this.temporaryFiles().sizeOf(path)));
    this.requests.push({ ...request, sizes });
    if (this.failing) throw new Error('share sheet unavailable');
    return this.outcome;
  }
}
