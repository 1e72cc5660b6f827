/*
 * Requests quotes in each language and checks the shape and size of the batch, and the 422 for a
 * language the route does not know.
 */
import { describe, expect, it } from 'vitest';
import { api } from '../testing/http.ts';
import { setUpTestServer } from '../testing/test-server.ts';

const server = setUpTestServer({ control: true, resetTo: 'default' });

describe('GET /quotes/find_vip', () => {
  it.each(['cn', 'en'])(
    'gives quotes of %s only, under "data", in the shared quote form',
    async (language) => {
      const reply = await api(server, `/quotes/find_vip?language=${language}&isVip=true`);
      expect(reply.status).toBe(200);
      const { data } = (await reply.json()) as { data: Array<Record<string, unknown>> };
      // The rows are drawn at random, so only bounds can be checked, not particular quotes.
      expect(data.length).toBeGreaterThan(0);
      expect(data.length).toBeLessThanOrEqual(10);
      // One row in the other language would add a second member to the set and fail.
      expect(new Set(data.map((quote) => quote.language))).toEqual(new Set([language]));
      expect(Object.keys(data[0])).toEqual(expect.arrayContaining(['quote_id', 'quote', 'author', 'source']));
    },
  );

  it.each(['', '?language=fr'])('refuses a missing or unknown language (%j)', async (query) => {
    const reply = await api(server, `/quotes/find_vip${query}`);
    expect(reply.status).toBe(422);
  });
});
