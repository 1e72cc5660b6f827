/*
 * Checks how voices are read from raw replies, how the last choice per language is stored and
 * restored, and how the fetch functions behave over HTTP. The reading and restoring tests work on
 * plain values and the storing tests on fake preferences, while the endpoint tests talk to a real
 * server that control requests steer into failures. The fetch functions keep results in
 * process-wide maps, so the endpoint tests rely on the caches being emptied and the server being
 * reset before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../../../server/start';
import { control } from '../../../server/testing/http';
import { installFakes } from '../../platform/fake';
import { preferences } from '../../platform/platform';
import { ApiCore } from '../api-core';
import { loadLastVoiceChoice, restoreLastVoiceChoice, saveLastVoiceChoice } from './last-voice-choice';
import {
  clearVoiceCaches,
  fetchCurrentVoice,
  fetchVoiceCatalog,
  fetchVoiceSampleUrl,
  type VoiceInfo,
  voiceCatalogFromReply,
} from './voice-catalog';

/**
 * A valid voice as the server sends it; a case overrides one field to spoil just that one.
 * `quality` is included because the reader checks its type even though the result drops it.
 */
const voiceJson = (fields: Record<string, unknown> = {}) => ({
  id: 'en-A',
  name: 'Ava',
  gender: 'female',
  ageGroup: 'adult',
  quality: 'standard',
  styles: ['cheerful'],
  roles: null,
  ...fields,
});
/**
 * Wraps the voices in an answer that passes the status and code checks, so a failing case fails on
 * the part it changes.
 */
const reply = (
  voices: unknown[],
  filters: unknown = { genders: ['female'], ageGroups: [], qualities: [] },
) => ({
  code: 200,
  data: { voices, filters },
});

describe('reading a catalogue', () => {
  it('keeps the fields of each voice, with empty texts and lists for absent ones', () => {
    // The number 1 among the styles becomes '1', because styles and roles take the text form of
    // each element. A null `ageGroups` reads as an empty list, and so does `qualities`, which
    // these filters leave out.
    const catalog = voiceCatalogFromReply(
      200,
      reply([voiceJson(), { id: 'x', styles: [1, 'calm'], roles: ['Narrator'] }], {
        genders: ['male', 'female'],
        ageGroups: null,
      }),
    );
    // An extra defined key would fail toEqual, so this also pins that `quality` is not kept.
    expect(catalog).toEqual({
      voices: [
        { id: 'en-A', name: 'Ava', gender: 'female', ageGroup: 'adult', styles: ['cheerful'], roles: [] },
        { id: 'x', name: '', gender: '', ageGroup: '', styles: ['1', 'calm'], roles: ['Narrator'] },
      ],
      filters: { genders: ['male', 'female'], ageGroups: [] },
    });
  });

  // Each row spoils one thing. The code is compared strictly, so the text "200" is refused, and
  // HTTP 201 is refused even when the code is 200. Filter lists are stricter than styles: the 3
  // among the genders throws, where the 1 among the styles above became text. One bad voice or
  // filter loses the whole catalogue; there is no partial result.
  it.each([
    ['HTTP 200 with code 500', 200, { ...reply([voiceJson()]), code: 500 }],
    ['code as the text "200"', 200, { ...reply([voiceJson()]), code: '200' }],
    ['another status', 201, reply([voiceJson()])],
    ['a number as quality', 200, reply([voiceJson({ quality: 5 })])],
    ['a number as name', 200, reply([voiceJson({ name: 7 })])],
    ['a voice that is not an object', 200, reply(['Ava'])],
    ['voices that are not a list', 200, { code: 200, data: { voices: {}, filters: {} } }],
    ['no filters', 200, { code: 200, data: { voices: [] } }],
    ['a filter element that is not text', 200, reply([], { genders: ['male', 3] })],
    ['qualities that are not a list', 200, reply([], { genders: [], qualities: 'hd' })],
  ])('fails the whole load on %s', (_case, status, body) => {
    expect(() => voiceCatalogFromReply(status, body)).toThrow();
  });

  it('says "Failed to load voices: " with the body when the code is wrong', () => {
    expect(() => voiceCatalogFromReply(200, { code: 500, message: 'busy' })).toThrow(
      'Failed to load voices: {"code":500,"message":"busy"}',
    );
  });
});

describe('the last choice per language', () => {
  // Tests that need the handle or prepared contents call installFakes again themselves.
  beforeEach(() => {
    installFakes();
  });

  it('is stored as JSON in its key order, one key per language', async () => {
    const fakes = installFakes();
    await saveLastVoiceChoice(preferences, 'cn', {
      voice: 'Xiaolan',
      style: 'poetry-reading',
      role: null,
      filter: 'female',
      speed: 'slower',
    });
    await saveLastVoiceChoice(preferences, 'en', {
      voice: 'Ava',
      style: null,
      role: null,
      filter: null,
      speed: 'normal',
    });
    // The raw text is compared, so the order of the fields counts and nulls must be written out.
    // Saving 'en' afterwards must also leave the 'cn' entry as it was.
    expect(fakes.preferences.data.get('voice_selector_last_cn')).toBe(
      '{"voice":"Xiaolan","style":"poetry-reading","role":null,"filter":"female","speed":"slower"}',
    );
    expect(await loadLastVoiceChoice(preferences, 'en')).toEqual({
      voice: 'Ava',
      style: null,
      role: null,
      filter: null,
      speed: 'normal',
    });
  });

  // A list and a quoted text are both valid JSON, so parsing alone does not turn them away; only
  // an object counts as a stored choice.
  it.each([
    ['nothing stored', undefined],
    ['a list', '["Ava"]'],
    ['not JSON', '{voice:'],
    ['a text', '"Ava"'],
  ])('reads as an empty map with %s', async (_case, stored) => {
    installFakes({ preferences: stored === undefined ? {} : { voice_selector_last_en: stored } });
    expect(await loadLastVoiceChoice(preferences, 'en')).toEqual({});
  });

  it('never fails when the store refuses the write', async () => {
    installFakes().preferences.failWrites = true;
    await expect(
      saveLastVoiceChoice(preferences, 'en', {
        voice: 'Ava',
        style: null,
        role: null,
        filter: null,
        speed: 'slow',
      }),
    ).resolves.toBeUndefined();
  });
});

describe('restoring the last choice', () => {
  // `id` falls back to the name, so only the two Avas need ids of their own.
  const voice = (name: string, styles: string[] = [], roles: string[] = [], id = name): VoiceInfo => ({
    id,
    name,
    gender: 'female',
    ageGroup: 'adult',
    styles,
    roles,
  });
  // Two voices share the name Ava because a stored choice holds a name, not an id, and the look-up
  // must settle on one. Only the first has a style and a role, so picking the second would also
  // lose those.
  const voices = [
    voice('Ava', ['cheerful'], ['Narrator'], 'first'),
    voice('Brian'),
    voice('Ava', [], [], 'second'),
  ];
  // The speed and filter to fall back on. In the last case 'fast' and 'robot' are not accepted, so
  // 'normal' and null from here come out.
  const keep = { speed: 'normal' as const, filter: null };

  it.each([
    [
      'the remembered voice with its style and role, the first of that name',
      { voice: 'Ava', style: 'cheerful', role: 'Narrator', speed: 'slow', filter: 'child' },
      'Brian',
      { voice: 'first', style: 'cheerful', role: 'Narrator', speed: 'slow', filter: 'child' },
    ],
    [
      'the current voice when the remembered one is gone; a style it lacks is dropped, speed and filter stay',
      { voice: 'Nobody', style: 'cheerful', speed: 'slower', filter: 'male' },
      'Brian',
      { voice: 'Brian', style: null, role: null, speed: 'slower', filter: 'male' },
    ],
    [
      'nothing when neither is known; unknown speed and filter are ignored',
      { voice: 'Nobody', speed: 'fast', filter: 'robot' },
      null,
      { voice: null, style: null, role: null, speed: 'normal', filter: null },
    ],
  ])('%s', (_case, choice, current, expected) => {
    const restored = restoreLastVoiceChoice(voices, choice, current, keep);
    // Reducing the voice to its id tells the two Avas apart, which the name could not; no voice at
    // all becomes null.
    expect({ ...restored, voice: restored.voice?.id ?? null }).toEqual(expected);
  });
});

describe('the voice endpoints', () => {
  let server: RunningServer;
  let seen: string[];

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the client can be configured only after the
    // server is running and its address is known.
    server = await startServer({ port: 0, db: ':memory:', control: true });
    ApiCore.configure({ baseUrl: server.url });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await control(server, 'reset', { seed: 'default' });
    // Without this, a catalogue loaded by an earlier test would be answered from memory, and a
    // failure planned for the endpoint would never be met.
    clearVoiceCaches();
    seen = [];
  });

  // The path of the last request the server noted. Control requests do not count themselves: the
  // second look-up below still finds the current-voice request, although the first look-up came
  // after it.
  const lastPath = async () => {
    const reply = await control(server, 'last-request', undefined, { method: 'GET' });
    return ((await reply.json()) as { path: string }).path;
  };

  it('asks for a catalogue once per language, and for the current voice at every opening', async () => {
    const first = await fetchVoiceCatalog('en');
    expect(first.voices.map((v) => v.name)).toContain('Oliver');
    // This request also serves as a marker. If the second catalogue load went to the server, the
    // last path would change to /voices/available.
    expect(await fetchCurrentVoice(12)).toBeNull();
    seen.push(await lastPath());
    const again = await fetchVoiceCatalog('en');
    expect(again).toEqual(first);
    // The cached catalogue made no request: the last one seen is still the current-voice one.
    seen.push(await lastPath());
    expect(seen).toEqual(['/voices/current', '/voices/current']);
  });

  it('caches nothing after a failed load, so the next opening asks again', async () => {
    // HTTP 200 with the code as text gets through the transport and fails in the reply check,
    // which runs before either cache map is written.
    await control(server, 'fail', {
      path: '/voices/available',
      status: 200,
      body: { code: '200', data: {} },
    });
    await expect(fetchVoiceCatalog('cn')).rejects.toThrow('Failed to load voices: ');
    // The planned failure covers one request only, so this load gets the ordinary seeded answer.
    await expect(fetchVoiceCatalog('cn')).resolves.toMatchObject({
      filters: { ageGroups: ['adult', 'child'] },
    });
  });

  it('gives no current voice on any failure', async () => {
    await control(server, 'fail', { path: '/voices/current', status: 500, body: { detail: 'down' } });
    expect(await fetchCurrentVoice(12)).toBeNull();
    // A well-formed answer whose voice is a number counts as no voice, just like the HTTP error
    // above.
    await control(server, 'fail', { path: '/voices/current', status: 200, body: { data: { voice: 3 } } });
    expect(await fetchCurrentVoice(12)).toBeNull();
    // A null quote is answered before any request is made, so no failure needs planning here.
    expect(await fetchCurrentVoice(null)).toBeNull();
  });

  it('keeps one sample address per language, voice name and speed', async () => {
    const normal = await fetchVoiceSampleUrl('en', 'Ava', 'normal');
    const slow = await fetchVoiceSampleUrl('en', 'Ava', 'slow');
    // The addresses differ by speed alone, so a cache key without the speed would hand the
    // 'normal' address to the 'slow' request.
    expect(normal).not.toBe(slow);
    await control(server, 'fail', {
      path: '/voices/sample',
      status: 500,
      body: { detail: 'down' },
      times: 5,
    });
    // Cached: no request reaches the failing server.
    expect(await fetchVoiceSampleUrl('en', 'Ava', 'slow')).toBe(slow);
    // 'slower' has not been fetched yet, so it needs the server and fails with it.
    await expect(fetchVoiceSampleUrl('en', 'Ava', 'slower')).rejects.toThrow();
  });

  it.each([
    ['http://cdn.example/ava.wav', false],
    ['data:audio/wav;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['https://cdn.example/ava.wav', true],
  ])('takes the sample address %s only when https or the server’s own (%s)', async (url, accepted) => {
    // The answer is well formed in every row, so only the address check can refuse it; a refused
    // address throws before it would be cached.
    await control(server, 'fail', {
      path: '/voices/sample',
      status: 200,
      body: { code: 200, data: { url } },
    });
    // Held without awaiting, because the row decides whether it must resolve or reject.
    const sample = fetchVoiceSampleUrl('cn', 'Xiaoxiao', 'fast');
    if (accepted) expect(await sample).toBe(url);
    else await expect(sample).rejects.toThrow('not an https address');
  });
});
