export type Listener = () => void;

/** Something that tells its listeners of changes (a `ChangeNotifier`, or a view of one). */
export type Listenable = Pick<ChangeNotifier, 'addListener'>;

/**
 * Base of the app-wide state holders: listeners are told after each change.
 * `version` grows on every notification so that React's external-store hook sees a new snapshot.
 */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private disposed = false;
  private revision = 0;

  get version(): number {
    return this.revision;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: Listener): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.revision++;
    // A listener may unsubscribe others while we iterate: work on a copy.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('ChangeNotifier listener failed:', error);
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
