import type { BackButton } from './types';

/** A back button that tests press; `exits` counts the times the app asked to close. */
export class FakeBackButton implements BackButton {
  private listeners = new Set<() => void>();
  exits = 0;
  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
  async exitApp(): Promise<void> {
    this.exits++;
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}
