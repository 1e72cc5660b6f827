/** How a share sheet ended: handed to another app (or saved), or closed by the user without a choice. */
export type ShareOutcome = 'completed' | 'dismissed';

export interface ShareRequest {
  /** Full paths of files in the temporary folder. */
  files: string[];
  text: string;
}

/** The system share sheet. */
export interface ShareSheet {
  /** Rejects when the sheet cannot be shown or the hand-over fails; a dismissal is no failure. */
  share(request: ShareRequest): Promise<ShareOutcome>;
}
