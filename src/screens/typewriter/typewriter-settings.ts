import type { PreferenceStore } from '../../platform/preferences/preference-store';

export const NIGHT_KEY = 'typewriter_night';
export const SOUND_KEY = 'typewriter_sound';
export const SPEED_KEY = 'typewriter_speed_v2';
export const PAPER_KEY = 'typewriter_paper';

export interface TypewriterSettings {
  night: boolean;
  sound: boolean;
  speedIndex: number;
  paperIndex: number;
}

export const DEFAULT_TYPEWRITER_SETTINGS: Readonly<TypewriterSettings> = {
  night: true,
  sound: true,
  speedIndex: 1,
  paperIndex: 0,
};

const clampInt = (value: number | null, fallback: number, max: number) =>
  value === null ? fallback : Math.min(max, Math.max(0, value));

// The run-wide copy of the four choices: a sheet opened after a change sees it before the write has landed.
let cache: Partial<TypewriterSettings> = {};

/** The four cached choices, or null while any slot is still empty. */
export function cachedTypewriterSettings(): TypewriterSettings | null {
  const { night, sound, speedIndex, paperIndex } = cache;
  if (night === undefined || sound === undefined || speedIndex === undefined || paperIndex === undefined)
    return null;
  return { night, sound, speedIndex, paperIndex };
}

/** Reads the stored choices (defaults and clamps applied; the defaults when the read fails) into the cache. */
export async function loadTypewriterSettings(
  openStore: () => Promise<PreferenceStore>,
): Promise<TypewriterSettings> {
  let settings: TypewriterSettings;
  try {
    const store = await openStore();
    settings = {
      night: store.getBool(NIGHT_KEY) ?? DEFAULT_TYPEWRITER_SETTINGS.night,
      sound: store.getBool(SOUND_KEY) ?? DEFAULT_TYPEWRITER_SETTINGS.sound,
      speedIndex: clampInt(store.getInt(SPEED_KEY), DEFAULT_TYPEWRITER_SETTINGS.speedIndex, 3),
      paperIndex: clampInt(store.getInt(PAPER_KEY), DEFAULT_TYPEWRITER_SETTINGS.paperIndex, 4),
    };
  } catch {
    settings = { ...DEFAULT_TYPEWRITER_SETTINGS };
  }
  cache = { ...settings };
  return settings;
}

type SettingKey = keyof TypewriterSettings;
const STORE_KEYS: Record<SettingKey, string> = {
  night: NIGHT_KEY,
  sound: SOUND_KEY,
  speedIndex: SPEED_KEY,
  paperIndex: PAPER_KEY,
};

/** Fills the choice's cache slot at once and writes it to the store without waiting; a failed write is ignored. */
export function rememberTypewriterSetting<K extends SettingKey>(
  openStore: () => Promise<PreferenceStore>,
  key: K,
  value: TypewriterSettings[K],
): void {
  cache = { ...cache, [key]: value };
  void (async () => {
    try {
      const store = await openStore();
      if (typeof value === 'boolean') await store.setBool(STORE_KEYS[key], value);
      else await store.setInt(STORE_KEYS[key], value as number);
    } catch {
      // The choice holds for the rest of the run through the cache.
    }
  })();
}

/** Empties the run-wide cache (tests). */
export function resetTypewriterSettingsCache(): void {
  cache = {};
}
