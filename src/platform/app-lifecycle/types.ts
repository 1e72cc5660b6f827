export type LifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  /** Calls the listener on every change of the app's foreground state; returns the unsubscribe. */
  onChange(listener: (state: LifecycleState) => void): () => void;
}
