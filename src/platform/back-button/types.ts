/** The system back gesture or button (Android); the web has none of its own. */
export interface BackButton {
  /** Calls the listener on every system back press; returns the unsubscribe. */
  onBack(listener: () => void): () => void;
  /** Closes the app, as back on the last page does on Android; nothing on the web. */
  exitApp(): Promise<void>;
}
