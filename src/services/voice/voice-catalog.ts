import { asJsonMap, isJsonMap, type JsonMap, jsonToText, readText } from '../../models/json-read';
import { isAcceptedMediaAddress } from '../api/accepted-address';
import { createVoiceApiClient } from '../api-core';

/** One server voice; `name` is its key everywhere but the pronunciation rule, which reads `id`. */
export interface VoiceInfo {
  readonly id: string;
  readonly name: string;
  readonly gender: string;
  readonly ageGroup: string;
  readonly styles: readonly string[];
  readonly roles: readonly string[];
}

/** The filter options of a language. */
export interface VoiceFilters {
  readonly genders: readonly string[];
  readonly ageGroups: readonly string[];
}

export interface VoiceCatalog {
  voices: readonly VoiceInfo[];
  filters: VoiceFilters;
}

/** A list whose elements are taken as their text forms; absent or null is empty. */
function textFormList(json: JsonMap, key: string): string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new Error(`"${key}" must be a list`);
  return value.map(jsonToText);
}

/** A list of texts; absent or null is empty; any other element fails. */
function textList(json: JsonMap, key: string): string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new Error(`"${key}" must be a list`);
  return value.map((element) => {
    if (typeof element !== 'string') throw new Error(`"${key}" must hold texts only`);
    return element;
  });
}

export function voiceInfoFromJson(value: unknown): VoiceInfo {
  const json = asJsonMap(value, 'A voice');
  // Checked but not kept: a mistyped quality fails the load like any other field.
  readText(json, 'quality');
  return {
    id: readText(json, 'id') ?? '',
    name: readText(json, 'name') ?? '',
    gender: readText(json, 'gender') ?? '',
    ageGroup: readText(json, 'ageGroup') ?? '',
    styles: textFormList(json, 'styles'),
    roles: textFormList(json, 'roles'),
  };
}

export function voiceFiltersFromJson(value: unknown): VoiceFilters {
  const json = asJsonMap(value, 'The voice filters');
  textList(json, 'qualities');
  return { genders: textList(json, 'genders'), ageGroups: textList(json, 'ageGroups') };
}

/**
 * The catalogue of a /voices/available answer: it counts only with HTTP 200 and "code" the number 200, and any
 * mistyped part fails the whole of it.
 */
export function voiceCatalogFromReply(status: number, body: unknown): VoiceCatalog {
  if (status !== 200 || !isJsonMap(body) || body.code !== 200) {
    throw new Error(`Failed to load voices: ${jsonToText(body)}`);
  }
  const data = asJsonMap(body.data, 'The catalogue data');
  if (!Array.isArray(data.voices)) throw new Error('"voices" must be a list');
  return { voices: data.voices.map(voiceInfoFromJson), filters: voiceFiltersFromJson(data.filters) };
}

/** Process-wide: a language's catalogue is asked for once per run. */
export const VoiceCatalogCache = {
  voices: new Map<string, readonly VoiceInfo[]>(),
  filters: new Map<string, VoiceFilters>(),
};

/** Process-wide: "language|voice name|speed" to the sample's address. */
export const voiceSampleUrlCache = new Map<string, string>();

/** Empties both caches (tests). */
export function clearVoiceCaches(): void {
  VoiceCatalogCache.voices.clear();
  VoiceCatalogCache.filters.clear();
  voiceSampleUrlCache.clear();
}

/** The voices and filters of a language, from the cache or the server; fails when they cannot be had. */
export async function fetchVoiceCatalog(language: string): Promise<VoiceCatalog> {
  const voices = VoiceCatalogCache.voices.get(language);
  const filters = VoiceCatalogCache.filters.get(language);
  if (voices && filters) return { voices, filters };
  const reply = await createVoiceApiClient().get('/voices/available', { params: { language } });
  const catalog = voiceCatalogFromReply(reply.status, reply.data);
  VoiceCatalogCache.voices.set(language, catalog.voices);
  VoiceCatalogCache.filters.set(language, catalog.filters);
  return catalog;
}

/** The voice the quote is read with now, or null; never fails and is never cached. */
export async function fetchCurrentVoice(quoteId: number | null): Promise<string | null> {
  if (quoteId === null) return null;
  try {
    const reply = await createVoiceApiClient().get('/voices/current', { params: { quote_id: quoteId } });
    const body: unknown = reply.data;
    if (!isJsonMap(body)) return null;
    if (body.data === undefined || body.data === null || !isJsonMap(body.data)) return null;
    return typeof body.data.voice === 'string' ? body.data.voice : null;
  } catch {
    return null;
  }
}

export const sampleKey = (language: string, voiceName: string, speed: string) =>
  `${language}|${voiceName}|${speed}`;

/** The address of a sample of the voice at the speed, cached for the run; fails when it cannot be had. */
export async function fetchVoiceSampleUrl(
  language: string,
  voiceName: string,
  speed: string,
): Promise<string> {
  const key = sampleKey(language, voiceName, speed);
  const known = voiceSampleUrlCache.get(key);
  if (known !== undefined) return known;
  const reply = await createVoiceApiClient().get('/voices/sample', {
    params: { language, voice: voiceName, speed },
  });
  const body: unknown = reply.data;
  const url = isJsonMap(body) && isJsonMap(body.data) ? body.data.url : undefined;
  if (typeof url !== 'string') throw new Error('The sample answer has no "url" text');
  if (!isAcceptedMediaAddress(url)) throw new Error('The sample address is not an https address');
  voiceSampleUrlCache.set(key, url);
  return url;
}
