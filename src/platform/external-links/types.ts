/** Links that leave the app: the store page, opened in the application that handles it. */
export interface ExternalLinks {
  /** Rejects when the link cannot be handed over. */
  open(url: string): Promise<void>;
}
