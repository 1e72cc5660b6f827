/*
 * Exercises the speech and voice catalogue routes over HTTP against a test server, looking into
 * its database only where no route shows the result. Most speech cases post a choice through one
 * helper and then read back the voice the quote is left with through another. Several cases store
 * a voice for the same Chinese quote, so they count on starting from the same stored data.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { api } from '../testing/http.ts';
import { setUpTestServer } from '../testing/test-server.ts';

const server = setUpTestServer({ control: true, resetTo: 'default' });
/**
 * Filled in by beforeAll, after the it.each tables are built, so those rows must use literal quote
 * ids instead.
 */
let cnQuoteId: number;
/** An English quote of the seed (the Chinese ones come first). */
const EN_QUOTE = 300;

beforeAll(async () => {
  const rows = (await (await api(server, '/quotes_vip?language=cn')).json()) as { quote_id: number }[];
  cnQuoteId = rows[0].quote_id;
});

/**
 * Takes unknown so that cases can send bodies of the wrong shape.
 */
const speech = (body: unknown) =>
  api(server, '/texttospeechByQuoteId', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Gives the data part alone: an object with the voice's name, or null when no voice is stored for
 * the quote.
 */
const currentVoice = async (quoteId: number) =>
  ((await (await api(server, `/voices/current?quote_id=${quoteId}`)).json()) as { data: unknown }).data;

describe('POST /texttospeechByQuoteId', () => {
  it('answers the address of a playable file that needs no key, and remembers the chosen voice', async () => {
    // With no choice sent and none stored, the route falls back to the language's default voice
    // and stores it, which is why Xiaolan is read back below.
    const first = await speech({ quote_id: cnQuoteId, forceCover: false, selectedOptions: null });
    expect(first.status).toBe(200);
    const { url } = (await first.json()) as { url: string };
    // A plain fetch instead of the api helper, as an audio element would ask for the file without
    // a key.
    const audio = await fetch(url);
    expect([
      audio.status,
      audio.headers.get('Content-Type'),
      audio.headers.get('Access-Control-Allow-Origin'),
    ]).toEqual([200, 'audio/wav', '*']);
    const bytes = new Uint8Array(await audio.arrayBuffer());
    // A WAV file is a RIFF container, so its first four bytes spell that name.
    expect(new TextDecoder().decode(bytes.subarray(0, 4))).toBe('RIFF');
    expect(await currentVoice(cnQuoteId)).toEqual({ voice: 'Xiaolan' });

    const chosen = await speech({
      quote_id: cnQuoteId,
      forceCover: true,
      selectedOptions: { selectedVoice: 'Yunfeng', speed: 'slow', gender: 'male' },
    });
    const chosenUrl = ((await chosen.json()) as { url: string }).url;
    // Any voice but the language's default is answered with another audio file, so the two
    // addresses must differ.
    expect(chosenUrl).not.toBe(url);
    expect(await currentVoice(cnQuoteId)).toEqual({ voice: 'Yunfeng' });

    // keepVoice leaves the choice as it was.
    await speech({ quote_id: cnQuoteId, forceCover: true, selectedOptions: { keepVoice: 'true' } });
    expect(await currentVoice(cnQuoteId)).toEqual({ voice: 'Yunfeng' });
  });

  // Rows fail at different stages: the types of the fields first, then the option keys and
  // lengths, then the choice against the catalogue of the quote's language. That last stage needs
  // a quote that exists. Ava shows the language at work: for the English quote she is known and
  // the speed is refused, while for quote 12 the voice itself is unknown. The style of 101
  // characters is one past the limit of 100.
  it.each([
    [{ forceCover: false }, 'quote_id must be a positive integer'],
    [{ quote_id: '12' }, 'quote_id must be a positive integer'],
    [{ quote_id: 12, forceCover: 'yes' }, 'forceCover must be a boolean'],
    [{ quote_id: 12, selectedOptions: ['Ava'] }, 'selectedOptions must be an object or null'],
    [
      { quote_id: 12, selectedOptions: { selectedVoice: 'Nobody', speed: 'normal' } },
      'Unknown voice: Nobody',
    ],
    [{ quote_id: EN_QUOTE, selectedOptions: { selectedVoice: 'Ava', speed: 'fast' } }, 'Unknown speed: fast'],
    [{ quote_id: 12, selectedOptions: { selectedVoice: 'Ava' } }, 'Unknown voice: Ava'],
    [{ quote_id: 12, selectedOptions: { keepVoice: 'false' } }, 'keepVoice must be "true"'],
    [{ quote_id: 12, selectedOptions: { selectedVoice: 'Xiaolan', x: 'y' } }, 'Unknown option: x'],
    [
      { quote_id: 12, selectedOptions: { selectedVoice: 'Xiaolan', selectedStyle: 's'.repeat(101) } },
      'selectedOptions.selectedStyle is too long',
    ],
    [
      { quote_id: 12, selectedOptions: { selectedVoice: 'Yunfeng', selectedStyle: 'cheerful' } },
      'Unknown style for Yunfeng: cheerful',
    ],
    [
      { quote_id: 12, selectedOptions: { selectedVoice: 'Yunhe', selectedRole: 'Narrator' } },
      'Unknown role for Yunhe: Narrator',
    ],
    [
      { quote_id: 12, selectedOptions: { selectedVoice: 'Xiaolan', gender: 'robot' } },
      'Unknown gender: robot',
    ],
  ])('refuses %j with a detail', async (body, detail) => {
    const reply = await speech(body);
    expect([reply.status, await reply.json()]).toEqual([400, { detail }]);
  });

  it('takes a style and role the chosen voice offers, and keeps only the known keys', async () => {
    const options = {
      selectedVoice: 'Xiaolan',
      selectedStyle: 'calm',
      selectedRole: 'Girl',
      speed: 'slower',
      ageGroup: 'child',
    };
    expect((await speech({ quote_id: 12, forceCover: true, selectedOptions: options })).status).toBe(200);
    // Read from the table directly because /voices/current answers the voice's name and not the
    // other options.
    const stored = server.db.prepare('SELECT options FROM quote_voices WHERE quote_id = 12').get() as {
      options: string;
    };
    expect(JSON.parse(stored.options)).toEqual(options);
  });

  it('refuses a quote that does not exist, and stores nothing for it', async () => {
    // The quote is looked up before the choice is checked, so this is a 404 whatever the voice.
    // /voices/current does not check that a quote exists; its null shows that no row was written.
    const reply = await speech({ quote_id: 999_999, selectedOptions: { selectedVoice: 'Ava' } });
    expect([reply.status, await reply.json()]).toEqual([404, { detail: 'Quote not found' }]);
    expect(await currentVoice(999_999)).toBeNull();
  });

  it('serves only its own audio files', async () => {
    // The encoded slash keeps fetch from resolving the two dots away, so the name reaches the
    // audio route as one segment and matches no listed file.
    const reply = await fetch(`${server.url}/voice-audio/..%2Fvoices.json`);
    expect(reply.status).toBe(404);
  });
});

describe('voice catalogue', () => {
  it('lists the voices and filters of a language with code 200', async () => {
    const body = (await (await api(server, '/voices/available?language=en')).json()) as {
      code: number;
      data: { voices: { name: string; styles: unknown }[]; filters: { ageGroups: string[] } };
    };
    expect(body.code).toBe(200);
    expect(body.data.voices.map((v) => v.name)).toContain('Oliver');
    expect(body.data.filters.ageGroups).toContain('child');
    expect((await api(server, '/voices/available?language=fr')).status).toBe(400);
    expect((await api(server, '/voices/available?language=en', { apiKey: null })).status).not.toBe(200);
  });

  it('names each voice of a language once, so that a name chosen in the app picks that voice', async () => {
    for (const language of ['cn', 'en']) {
      const body = (await (await api(server, `/voices/available?language=${language}`)).json()) as {
        data: { voices: { id: string; name: string }[] };
      };
      const names = body.data.voices.map((voice) => voice.name);
      // Keeps each name whose first position is not its own, so a list A, B, A would leave A and
      // fail showing the repeated name. Choices are sent and stored by name, so two voices sharing
      // one could not be told apart.
      expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
    }
    const chosen = await speech({
      quote_id: cnQuoteId,
      forceCover: true,
      selectedOptions: { selectedVoice: 'Xiaoyu HD', speed: 'normal' },
    });
    expect(chosen.status).toBe(200);
    expect(await currentVoice(cnQuoteId)).toEqual({ voice: 'Xiaoyu HD' });
  });

  it('has no current voice for a quote never read', async () => {
    // Other cases store a voice for this same quote, so null here depends on the stored voices
    // being reset between tests.
    expect(await currentVoice(cnQuoteId)).toBeNull();
    // The whole text must be digits; a lenient parse would read this as quote 12.
    expect((await api(server, '/voices/current?quote_id=12abc')).status).toBe(400);
  });

  it('answers a sample per speed, and 404 for an unknown voice', async () => {
    const sample = async (query: string) => api(server, `/voices/sample?${query}`);
    // Each speed has its own sample file, so three requests must give three different addresses.
    const urls = await Promise.all(
      ['normal', 'slower', 'slow'].map(async (speed) => {
        const body = (await (await sample(`language=en&voice=Ava&speed=${speed}`)).json()) as {
          data: { url: string };
        };
        return body.data.url;
      }),
    );
    expect(new Set(urls).size).toBe(3);
    // Xiaolan is a Chinese voice, so asking for her under English finds nothing. The speed is
    // checked before the voice, and an unknown one is a 400.
    expect((await sample('language=en&voice=Xiaolan&speed=normal')).status).toBe(404);
    expect((await sample('language=en&voice=Ava&speed=fast')).status).toBe(400);
  });
});
