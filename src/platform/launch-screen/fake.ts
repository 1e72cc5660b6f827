/*
 * Follows the hold-then-release protocol in memory, counting only releases that ended a hold.
 */
import type { LaunchScreen } from './types';

export class FakeLaunchScreen implements LaunchScreen {
  held = false;
  releases = 0;
  hold(): void {
    this.held = true;
  }
  async release(): Promise<void> {
    if (!this.held) return;
    this.held = false;
    this.releases++;
  }
}
