/*
 * Checks the bilingual text and the quote analysis, both of which the server builds locally from a
 * quote, so the tests can compare exact text. One Chinese and one English quote are fetched before
 * the tests and shared by them. Bad input has to give a 400 with a text detail, and failures
 * queued through the control route have to replace the normal answer.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { api, control } from '../testing/http.ts';
import { setUpTestServer } from '../testing/test-server.ts';

/**
 * No reset is asked for: these routes only read quotes, and each queued failure is meant for a
 * single request.
 */
const server = setUpTestServer({ control: true });
/**
 * Filled by beforeAll, which runs after the it.each tables have been built, so table rows cannot
 * use these two values.
 */
let cnQuote: { id: number; quote: string };
let enQuote: { id: number; quote: string };

beforeAll(async () => {
  // Takes the first quote listed for the language. An empty list makes rows[0].quote_id throw,
  // which stops the tests at the set-up.
  const pick = async (language: string) => {
    const rows = (await (await api(server, `/quotes_vip?language=${language}`)).json()) as {
      quote_id: number;
      quote: string;
    }[];
    return { id: rows[0].quote_id, quote: rows[0].quote };
  };
  cnQuote = await pick('cn');
  enQuote = await pick('en');
});

/**
 * For an undefined body JSON.stringify gives undefined, so the request goes out with no body at
 * all.
 */
const bilingual = (body: unknown) =>
  api(server, '/texttobilingual', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('POST /texttobilingual', () => {
  it('answers the text with a rendering in the other language, the same every time', async () => {
    const first = await bilingual({ quote: enQuote.quote, quote_id: enQuote.id, language: 'en' });
    expect(first.status).toBe(200);
    const { data } = (await first.json()) as { data: string };
    // The language names the text that is sent, so an English quote gets a Chinese rendering. The
    // route trims the quote first, hence the trim here.
    expect(data.startsWith(`${enQuote.quote.trim()}\n\n中文：`)).toBe(true);
    const again = (await (
      await bilingual({ quote: enQuote.quote, quote_id: enQuote.id, language: 'en' })
    ).json()) as {
      data: string;
    };
    expect(again.data).toBe(data);
    const cn = (await (
      await bilingual({ quote: cnQuote.quote, quote_id: cnQuote.id, language: 'cn' })
    ).json()) as {
      data: string;
    };
    expect(cn.data).toContain('\n\nEnglish:');
  });

  // Ids are not converted: the text 1 is refused although it looks like a valid number, and 1.5 is
  // refused for not being whole.
  it.each([
    ['no body', undefined],
    ['a list', [1]],
    ['an empty quote', { quote: ' ', quote_id: 1, language: 'en' }],
    ['a text id', { quote: 'x', quote_id: '1', language: 'en' }],
    ['a fractional id', { quote: 'x', quote_id: 1.5, language: 'en' }],
    ['another language', { quote: 'x', quote_id: 1, language: 'fr' }],
  ])('refuses %s with a detail', async (_name, body) => {
    const reply = await bilingual(body);
    expect(reply.status).toBe(400);
    expect(typeof ((await reply.json()) as { detail: unknown }).detail).toBe('string');
  });

  it('needs the app key and answers the failures injected for it', async () => {
    // Sent without a body, which would earn a 400 from the route; the 403 shows that the key is
    // checked first.
    expect((await api(server, '/texttobilingual', { method: 'POST', apiKey: null })).status).toBe(403);
    // With times at 1, the first request below gets the 500 and the second reaches the route
    // again, leaving nothing queued for later tests.
    await control(server, 'fail', {
      path: '/texttobilingual',
      status: 500,
      body: { detail: 'busy' },
      times: 1,
    });
    expect((await bilingual({ quote: 'x', quote_id: 1, language: 'en' })).status).toBe(500);
    expect((await bilingual({ quote: 'x', quote_id: 1, language: 'en' })).status).toBe(200);
  });
});

describe('GET /textanalysis', () => {
  it('answers "###" sections built from the stored quote', async () => {
    const reply = await api(server, `/textanalysis?quote_id=${cnQuote.id}`);
    expect(reply.status).toBe(200);
    const { data } = (await reply.json()) as { data: string };
    // The m flag lets ^ match at each line start, so this counts headings and not stray ### marks
    // within a line.
    expect(data.match(/^### /gm)?.length).toBe(3);
    expect(data).toContain(cnQuote.quote.trim());
  });

  // The whole value must be digits with no leading zero, so 12abc is not read as 12. The id
  // 99999999 is well formed and gets as far as the lookup, which finds no row.
  it.each([
    ['', 400],
    ['abc', 400],
    ['12abc', 400],
    ['0', 400],
    ['99999999', 404],
  ])('answers quote_id %j with %i', async (id, status) => {
    expect((await api(server, `/textanalysis?quote_id=${id}`)).status).toBe(status);
  });

  it('passes an injected region block on as it is', async () => {
    await control(server, 'fail', {
      path: '/textanalysis',
      status: 451,
      body: { detail: 'Service unavailable in your region' },
      times: 1,
    });
    // The id belongs to a stored quote that would normally get a 200, so the 451 can only come
    // from the queued failure.
    const reply = await api(server, `/textanalysis?quote_id=${enQuote.id}`);
    expect(reply.status).toBe(451);
    expect(await reply.json()).toEqual({ detail: 'Service unavailable in your region' });
  });
});
