/*
 * Keeps the name of each system-UI call and rejects those listed in failing; a refused call is
 * recorded too, because the push comes before the check.
 */
import type { SystemUi } from './types';

export class RecordingSystemUi implements SystemUi {
  readonly calls: string[] = [];
  failing = new Set<string>();
  private record(name: string): Promise<void> {
    this.calls.push(name);
    return this.failing.has(name) ? Promise.reject(new Error(`${name} refused`)) : Promise.resolve();
  }
  styleSystemBars = () => this.record('styleSystemBars');
  showStatusBarOnly = () => this.record('showStatusBarOnly');
  lockPortrait = () => this.record('lockPortrait');
  ignoreSystemTextZoom = () => this.record('ignoreSystemTextZoom');
}
