/** Keeps the platform's launch screen up until the app's first screen is ready. */
export interface LaunchScreen {
  hold(): void;
  /** Releases a held launch screen; does nothing when nothing is held. */
  release(): Promise<void>;
}
