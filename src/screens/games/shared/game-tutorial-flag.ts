import type { Logger } from '../../../lib/logger';
import type { PreferenceStore } from '../../../platform/preferences/preference-store';

/** A game's stored "tutorial done" flag under its own key; a store that fails is logged with its own text. */
export class GameTutorialFlag {
  constructor(
    private readonly preferences: () => Promise<PreferenceStore>,
    private readonly key: string,
    private readonly log: Logger,
    private readonly failures: { read: string; write: string },
  ) {}

  /** Whether the tutorial is still to be shown; a store that cannot be read shows none. */
  async pending(): Promise<boolean> {
    try {
      return (await this.preferences()).getBool(this.key) !== true;
    } catch (error) {
      this.log.warning(this.failures.read, error);
      return false;
    }
  }

  async markDone(): Promise<void> {
    try {
      await (await this.preferences()).setBool(this.key, true);
    } catch (error) {
      this.log.warning(this.failures.write, error);
    }
  }
}
