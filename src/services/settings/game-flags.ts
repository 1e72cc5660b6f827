import { preferences } from '../../platform/platform';
import type { PreferenceStore } from '../../platform/preferences/preference-store';

const SOUND_KEY = 'game_sound';

/** The games' switches: read once at start-up, changed by the games hub. */
class GameFlags {
  private sound = true;

  /** The games' sound switch (preference "game_sound"). */
  get soundEnabled(): boolean {
    return this.sound;
  }

  /** The stored switches; an older version's "game_animation" is dropped. */
  async load(store: () => Promise<PreferenceStore> = preferences): Promise<void> {
    const opened = await store();
    this.sound = opened.getBool(SOUND_KEY) ?? true;
    await opened.remove('game_animation');
  }

  /** The sound switch in force at once, then stored. */
  async setSound(on: boolean, store: () => Promise<PreferenceStore> = preferences): Promise<void> {
    this.sound = on;
    await (await store()).setBool(SOUND_KEY, on);
  }

  /** Back to the start values (tests). */
  reset(): void {
    this.sound = true;
  }
}

export const gameFlags = new GameFlags();
