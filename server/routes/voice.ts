import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Context } from 'hono';
import { Hono } from 'hono';
import { correctedReadings } from './pronunciation.ts';
import { isRecord, readJson } from './request-helpers.ts';
import type { RouteModule } from './route-module.ts';

// The app server's voices come from an outside speech service. Locally the catalogue is seed data and every
// answer is one of a few short synthesised files (scripts/make-voice-fixtures.ts); failures are injected
// through the control route.

const SEED = join(import.meta.dirname, '..', 'seed');
const AUDIO_FOLDER = join(SEED, 'audio');
export const VOICE_AUDIO_PATH = '/voice-audio';

interface SeedVoice {
  id: string;
  name: string;
  gender: string;
  ageGroup: string;
  quality: string;
  styles: string[] | null;
  roles: string[] | null;
}

interface SeedLanguage {
  voices: SeedVoice[];
  filters: { genders: string[]; ageGroups: string[]; qualities: string[] };
  /** The voice a quote is read with until one is chosen. */
  default: string;
}

type Catalogue = Record<'cn' | 'en', SeedLanguage>;

const SPEEDS = ['normal', 'slower', 'slow'] as const;
const AUDIO_FILES = [
  'speech-default.wav',
  'speech-chosen.wav',
  'sample-normal.wav',
  'sample-slower.wav',
  'sample-slow.wav',
] as const;

let catalogue: Catalogue | null = null;
function voiceCatalogue(): Catalogue {
  catalogue ??= JSON.parse(readFileSync(join(SEED, 'voices.json'), 'utf8')) as Catalogue;
  return catalogue;
}

const isLanguage = (value: unknown): value is 'cn' | 'en' => value === 'cn' || value === 'en';
const isQuoteId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
const badRequest = (c: Context, detail: string) => c.json({ detail }, 400);

/** The keys a voice choice may hold, and the longest value kept. */
export const VOICE_OPTION_KEYS = [
  'keepVoice',
  'selectedVoice',
  'selectedStyle',
  'selectedRole',
  'speed',
  'gender',
  'ageGroup',
] as const;
type OptionKey = (typeof VOICE_OPTION_KEYS)[number];
const MAX_OPTION_LENGTH = 100;

type VoiceOptions = Partial<Record<OptionKey, string>>;

/** A text of the request, cut for an error detail so that a refusal never echoes a whole body back. */
const named = (text: string) => (text.length > 40 ? `${text.slice(0, 40)}…` : text);

/** The voice options the app sends: null, or an object of the known keys with short texts. */
function readOptions(value: unknown): VoiceOptions | null | string {
  if (value === null || value === undefined) return null;
  if (!isRecord(value)) return 'selectedOptions must be an object or null';
  const options: VoiceOptions = {};
  for (const [key, entry] of Object.entries(value)) {
    if (!(VOICE_OPTION_KEYS as readonly string[]).includes(key)) return `Unknown option: ${named(key)}`;
    if (typeof entry !== 'string') return `selectedOptions.${key} must be a text`;
    if (entry.length > MAX_OPTION_LENGTH) return `selectedOptions.${key} is too long`;
    options[key as OptionKey] = entry;
  }
  return options;
}

/**
 * What is wrong with a choice for a quote of this language, checked against the catalogue, or null: a known
 * voice, a style and a role that voice offers, a known speed, and a filter the language has.
 */
function choiceProblem(options: VoiceOptions, language: SeedLanguage): string | null {
  if (options.keepVoice !== undefined)
    return options.keepVoice === 'true' ? null : 'keepVoice must be "true"';
  const chosen = options.selectedVoice;
  if (chosen === undefined) return 'selectedVoice is required';
  const voices = language.voices.filter((v) => v.name === chosen);
  if (voices.length === 0) return `Unknown voice: ${named(chosen)}`;
  const speed = options.speed ?? 'normal';
  if (!(SPEEDS as readonly string[]).includes(speed)) return `Unknown speed: ${named(speed)}`;
  const { selectedStyle: style, selectedRole: role, gender, ageGroup } = options;
  if (style !== undefined && !voices.some((v) => v.styles?.includes(style))) {
    return `Unknown style for ${chosen}: ${named(style)}`;
  }
  if (role !== undefined && !voices.some((v) => v.roles?.includes(role))) {
    return `Unknown role for ${chosen}: ${named(role)}`;
  }
  if (gender !== undefined && !language.filters.genders.includes(gender))
    return `Unknown gender: ${named(gender)}`;
  if (ageGroup !== undefined && !language.filters.ageGroups.includes(ageGroup)) {
    return `Unknown age group: ${named(ageGroup)}`;
  }
  return null;
}

interface QuoteVoiceRow {
  voice: string;
}

export const voiceRoutes: RouteModule = ({ db, publicOrigin }) => {
  const quoteLanguage = db.prepare<[number], { language: 'cn' | 'en' }>(
    'SELECT language FROM quotes WHERE id = ?',
  );
  const storedVoice = db.prepare<[number], QuoteVoiceRow>(
    'SELECT voice FROM quote_voices WHERE quote_id = ?',
  );
  const storeVoice = db.prepare<[number, string, string]>(
    `INSERT INTO quote_voices (quote_id, voice, options) VALUES (?, ?, ?)
     ON CONFLICT (quote_id) DO UPDATE SET voice = excluded.voice, options = excluded.options`,
  );
  const audioUrl = (name: (typeof AUDIO_FILES)[number]) =>
    new URL(`${VOICE_AUDIO_PATH}/${name}`, publicOrigin()).href;

  return new Hono()
    .post('/texttospeechByQuoteId', async (c) => {
      const body = await readJson(c);
      if (!isRecord(body)) return badRequest(c, 'A JSON object is required');
      const { quote_id: quoteId, forceCover, selectedOptions } = body;
      if (!isQuoteId(quoteId)) return badRequest(c, 'quote_id must be a positive integer');
      if (forceCover !== undefined && typeof forceCover !== 'boolean') {
        return badRequest(c, 'forceCover must be a boolean');
      }
      const options = readOptions(selectedOptions);
      if (typeof options === 'string') return badRequest(c, options);
      const quote = quoteLanguage.get(quoteId);
      if (!quote) return c.json({ detail: 'Quote not found' }, 404);
      const language = voiceCatalogue()[quote.language];
      const problem = options && choiceProblem(options, language);
      if (problem) return badRequest(c, problem);
      const before = storedVoice.get(quoteId)?.voice;
      // keepVoice (or no choice) keeps the quote's voice; a checked choice replaces it.
      const chosen = options?.keepVoice === undefined ? options?.selectedVoice : undefined;
      const voice = chosen ?? before ?? language.default;
      storeVoice.run(quoteId, voice, JSON.stringify(options ?? {}));
      const file = voice === language.default ? 'speech-default.wav' : 'speech-chosen.wav';
      // The quote's corrected readings shape the speech; locally they are named in the audio's address.
      const url = new URL(audioUrl(file));
      const readings = correctedReadings(db, quoteId);
      if (readings) url.searchParams.set('readings', readings);
      return c.json({ url: url.href });
    })
    .get('/voices/available', (c) => {
      const language = c.req.query('language');
      if (!isLanguage(language)) return badRequest(c, 'language must be "cn" or "en"');
      const { voices, filters } = voiceCatalogue()[language];
      return c.json({ code: 200, message: 'success', data: { voices, filters } });
    })
    .get('/voices/current', (c) => {
      const text = c.req.query('quote_id') ?? '';
      if (!/^[1-9]\d{0,15}$/.test(text)) return badRequest(c, 'quote_id must be a positive integer');
      const row = storedVoice.get(Number(text));
      return c.json({ code: 200, data: row ? { voice: row.voice } : null });
    })
    .get('/voices/sample', (c) => {
      const language = c.req.query('language');
      const voice = c.req.query('voice');
      const speed = c.req.query('speed');
      if (!isLanguage(language)) return badRequest(c, 'language must be "cn" or "en"');
      if (!(SPEEDS as readonly (string | undefined)[]).includes(speed)) {
        return badRequest(c, 'speed must be normal, slower or slow');
      }
      if (!voiceCatalogue()[language].voices.some((v) => v.name === voice)) {
        return c.json({ detail: 'Voice not found' }, 404);
      }
      return c.json({
        code: 200,
        data: { url: audioUrl(`sample-${speed as (typeof SPEEDS)[number]}.wav`) },
      });
    });
};

/**
 * The audio files themselves. Audio elements and the app's download send no API key, so these are mounted
 * ahead of the key check; only the listed names are served, never a path taken from the request.
 */
export function voiceAudioRoutes(): Hono {
  const files = new Map<string, Uint8Array>();
  for (const name of AUDIO_FILES) files.set(name, readFileSync(join(AUDIO_FOLDER, name)));
  return new Hono().get(`${VOICE_AUDIO_PATH}/:name`, (c) => {
    const audio = files.get(c.req.param('name'));
    if (!audio) return c.json({ detail: 'Not Found' }, 404);
    return c.body(audio as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': 'audio/wav',
      'Cache-Control': 'no-store',
    });
  });
}
