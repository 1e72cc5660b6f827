import { isJsonMap } from '../../models/json-read';
import { isVoiceFilter, isVoiceSpeed, type VoiceFilter, type VoiceSpeed } from '../../models/voice-options';
import type { PreferenceStore } from '../../platform/preferences/preference-store';
import type { VoiceInfo } from './voice-catalog';

const KEY_PREFIX = 'voice_selector_last_';

/** The key of a language's last choice; a Chinese quote's language code is "cn". */
export const lastVoiceChoiceKey = (language: string) => `${KEY_PREFIX}${language}`;

export interface VoiceChoice {
  voice: string | null;
  style: string | null;
  role: string | null;
  filter: VoiceFilter | null;
  speed: VoiceSpeed;
}

/** Stores the last confirmed choice of a language; never fails (callers do not wait). */
export async function saveLastVoiceChoice(
  store: () => Promise<PreferenceStore>,
  language: string,
  choice: VoiceChoice,
): Promise<void> {
  try {
    // Written in this key order.
    const text = JSON.stringify({
      voice: choice.voice,
      style: choice.style,
      role: choice.role,
      filter: choice.filter,
      speed: choice.speed,
    });
    await (await store()).setString(lastVoiceChoiceKey(language), text);
  } catch {
    // A lost choice only means the next opening starts from the quote's current voice.
  }
}

/** The stored choice of a language as a map; no value, one that is not a JSON object, or a failure is {}. */
export async function loadLastVoiceChoice(
  store: () => Promise<PreferenceStore>,
  language: string,
): Promise<Readonly<Record<string, unknown>>> {
  try {
    const text = (await store()).getString(lastVoiceChoiceKey(language));
    if (text === null) return {};
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : {};
  } catch {
    return {};
  }
}

/** The selection a sheet opens with. */
export interface RestoredSelection {
  voice: VoiceInfo | null;
  style: string | null;
  role: string | null;
  speed: VoiceSpeed;
  filter: VoiceFilter | null;
}

/**
 * Applies a loaded choice: the remembered voice, else the quote's current voice (first match in the server's
 * order); its style and role only when that voice offers them; speed and filter only from their allowed
 * values, else the given ones are kept.
 */
export function restoreLastVoiceChoice(
  voices: readonly VoiceInfo[],
  choice: Readonly<Record<string, unknown>>,
  currentVoice: string | null,
  keep: { speed: VoiceSpeed; filter: VoiceFilter | null },
): RestoredSelection {
  const voice =
    voices.find((v) => v.name === choice.voice) ??
    (currentVoice === null ? undefined : voices.find((v) => v.name === currentVoice)) ??
    null;
  const style =
    voice && typeof choice.style === 'string' && voice.styles.includes(choice.style) ? choice.style : null;
  const role =
    voice && typeof choice.role === 'string' && voice.roles.includes(choice.role) ? choice.role : null;
  return {
    voice,
    style,
    role,
    speed: isVoiceSpeed(choice.speed) ? choice.speed : keep.speed,
    filter: isVoiceFilter(choice.filter) ? choice.filter : keep.filter,
  };
}
