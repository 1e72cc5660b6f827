/**
 * The voice options the voice selector answers and the speech request sends as "selectedOptions": either
 * {keepVoice: "true"} (only pronunciations changed) or selectedVoice, speed and the optional selectedStyle,
 * selectedRole, and gender or ageGroup. Every value is a text.
 */
export type VoiceOptions = Readonly<Record<string, string>>;

export const VOICE_SPEEDS = ['normal', 'slower', 'slow'] as const;
export type VoiceSpeed = (typeof VOICE_SPEEDS)[number];

export const VOICE_FILTERS = ['male', 'female', 'child'] as const;
export type VoiceFilter = (typeof VOICE_FILTERS)[number];

export const isVoiceSpeed = (value: unknown): value is VoiceSpeed =>
  (VOICE_SPEEDS as readonly unknown[]).includes(value);

export const isVoiceFilter = (value: unknown): value is VoiceFilter =>
  (VOICE_FILTERS as readonly unknown[]).includes(value);
