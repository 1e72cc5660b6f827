/*
 * Runs the quote finds and the administrator's delete over HTTP and compares the answers with the
 * seed read from its files. Expected ids come from filtering the seed in JavaScript, so the SQL
 * matching is checked against a second, separate implementation. getPage insists on status 200,
 * and allIds builds on it to collect a whole result; refusals are therefore requested through api
 * directly. The cases need the full seed with ids from 1: one test deletes quote 1 and later ones
 * expect it back, so the data must be restored between tests.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readSeedQuotes } from '../seed/seed-data.ts';
import { api, signIn } from '../testing/http.ts';
import { setUpTestServer } from '../testing/test-server.ts';

const server = setUpTestServer({ control: true, resetTo: 'default' });

// The seed is the oracle: ids follow the files' order, starting at 1.
const seedQuotes = readSeedQuotes().map((quote, index) => ({ ...quote, quote_id: index + 1 }));
type SeedRow = (typeof seedQuotes)[number];
/**
 * Ignores case as SQLite's LIKE does, though LIKE folds ASCII letters only while toLowerCase folds
 * others too. A null author or source counts as empty text and so matches no search word.
 */
const contains = (value: string | null, text: string) =>
  (value ?? '').toLowerCase().includes(text.toLowerCase());
/**
 * filter keeps the seed's order, so the ids come out ascending, as the server's ORDER BY id gives
 * them.
 */
const idsWhere = (keep: (quote: SeedRow) => boolean) => seedQuotes.filter(keep).map((q) => q.quote_id);

interface PageBody {
  data: Array<Record<string, unknown>>;
  pagination: { total: number; page: number; per_page: number; total_pages: number; has_next: boolean };
}

async function getPage(path: string, params: Record<string, string>): Promise<PageBody> {
  // URLSearchParams encodes the values, so a search for % travels as %25 and Chinese text arrives
  // intact.
  const reply = await api(server, `${path}?${new URLSearchParams(params)}`);
  expect(reply.status).toBe(200);
  return (await reply.json()) as PageBody;
}

/** Every page of a find, walked as the app pages, with the ids in the order given. */
async function allIds(path: string, params: Record<string, string>): Promise<number[]> {
  const ids: number[] = [];
  // The loop has no bound of its own and relies on has_next turning false. With 45 matches,
  // total_pages is 3 and page 3 is the last one asked for; with none, the first page already ends
  // it.
  for (let page = 1; ; page++) {
    const body = await getPage(path, { ...params, page: String(page), per_page: '20' });
    ids.push(...body.data.map((q) => q.quote_id as number));
    if (!body.pagination.has_next) return ids;
  }
}

describe('GET /quotes/find_inOrder', () => {
  it.each(['Shakespeare', 'shakespeare', '人生', 'the'])(
    'finds %j in the text, author or source, in id order',
    async (text) => {
      const expected = idsWhere(
        (q) => contains(q.quote, text) || contains(q.author, text) || contains(q.source, text),
      );
      // Without this, two empty lists would compare equal and the test would prove nothing.
      expect(expected.length).toBeGreaterThan(0);
      expect(await allIds('/quotes/find_inOrder', { queryfield: text })).toEqual(expected);
    },
  );

  it('pages twenty at a time with the pagination the app reads', async () => {
    const expected = idsWhere(
      (q) => contains(q.quote, 'the') || contains(q.author, 'the') || contains(q.source, 'the'),
    );
    // More than 40 matches are needed for a full second page with another behind it: 41 give
    // ceil(41 / 20) = 3 pages, so has_next is true on page 2.
    expect(expected.length).toBeGreaterThan(40);
    const second = await getPage('/quotes/find_inOrder', { queryfield: 'the', page: '2', per_page: '20' });
    expect(second.data.map((q) => q.quote_id)).toEqual(expected.slice(20, 40));
    expect(second.pagination).toEqual({
      total: expected.length,
      page: 2,
      per_page: 20,
      total_pages: Math.ceil(expected.length / 20),
      has_next: true,
    });
    // A page past the end is no error. Page 99 skips 98 * 20 = 1960 rows and finds none, while
    // total stays right because it is counted by a separate query.
    const past = await getPage('/quotes/find_inOrder', { queryfield: 'the', page: '99', per_page: '20' });
    expect(past.data).toEqual([]);
    expect(past.pagination).toMatchObject({ total: expected.length, page: 99, has_next: false });
  });

  // The first three characters have a meaning in a LIKE pattern, the last text would matter in SQL
  // built from strings. Escaping turns % into the pattern %\%%; unescaped, it would match every
  // quote. The expected list may be empty here.
  it.each(['%', '_', '\\', "' OR 1=1 --"])('takes %j literally', async (text) => {
    const expected = idsWhere(
      (q) => contains(q.quote, text) || contains(q.author, text) || contains(q.source, text),
    );
    expect(await allIds('/quotes/find_inOrder', { queryfield: text })).toEqual(expected);
  });

  it('answers an empty first page with total 0 when nothing matches', async () => {
    const body = await getPage('/quotes/find_inOrder', {
      queryfield: 'zzzqqq-none',
      page: '1',
      per_page: '20',
    });
    expect(body).toEqual({
      data: [],
      pagination: { total: 0, page: 1, per_page: 20, total_pages: 0, has_next: false },
    });
  });

  // The queries are written raw so that they can be malformed. %20 decodes to a single space,
  // which counts as blank; 2abc must not be read as 2; 101 is one above the largest page size.
  it.each([
    ['no queryfield', 'page=1&per_page=20'],
    ['a blank queryfield', 'queryfield=%20&page=1'],
    ['page 0', 'queryfield=a&page=0'],
    ['a page with trailing text', 'queryfield=a&page=2abc'],
    ['per_page over 100', 'queryfield=a&per_page=101'],
  ])('refuses %s with 422', async (_name, query) => {
    const reply = await api(server, `/quotes/find_inOrder?${query}`);
    expect(reply.status).toBe(422);
    expect(typeof ((await reply.json()) as { detail: unknown }).detail).toBe('string');
  });
});

describe('GET /quotes/find_by_field_inOrder', () => {
  it.each(['quote', 'author', 'source'] as const)('looks only in the %s field', async (field) => {
    const text = 'shakespeare';
    const expected = idsWhere((q) => contains(q[field], text));
    const ids = await allIds('/quotes/find_by_field_inOrder', { queryfield: text, field_type: field });
    expect(ids).toEqual(expected);
  });

  it('finds by author what the quote text alone does not hold', async () => {
    const byAuthor = await allIds('/quotes/find_by_field_inOrder', {
      queryfield: 'Shakespeare',
      field_type: 'author',
    });
    expect(byAuthor.length).toBeGreaterThan(0);
    expect(byAuthor).toEqual(idsWhere((q) => contains(q.author, 'Shakespeare')));
  });

  // A column name cannot be bound as an SQL parameter, so the server accepts names from a fixed
  // list only. tags is a real column but not on that list, and is refused like the others.
  it.each(['', 'tags', 'quote; DROP TABLE quotes'])('refuses the field type %j', async (field) => {
    const reply = await api(
      server,
      `/quotes/find_by_field_inOrder?${new URLSearchParams({ queryfield: 'a', field_type: field })}`,
    );
    expect(reply.status).toBe(422);
  });
});

describe('GET /quotes/find_tags_inOrder', () => {
  it.each([
    ['life', undefined],
    ['life', 'cn'],
    ['courage', 'en'],
  ] as const)('finds the whole tag %s in language %s', async (tag, language) => {
    const expected = idsWhere(
      (q) => q.tags.includes(tag) && (language === undefined || q.language === language),
    );
    expect(expected.length).toBeGreaterThan(0);
    // language is left out when there is none: URLSearchParams would send an undefined value as
    // the word "undefined", which the server answers with 422.
    const params: Record<string, string> = { tag, ...(language ? { language } : {}) };
    expect(await allIds('/quotes/find_tags_inOrder', params)).toEqual(expected);
  });

  // The server looks for the tag with a comma on both sides, so ",lif," is not found in
  // ",life,courage,". % has no special meaning there, because instr is used instead of LIKE.
  it.each(['lif', 'ife', '%'])('matches no part of a tag for %j', async (tag) => {
    const body = await getPage('/quotes/find_tags_inOrder', { tag, page: '1', per_page: '20' });
    expect(body.pagination.total).toBe(0);
  });

  // In turn: a language other than cn or en, an empty tag, and a comma, which could otherwise
  // match two tags stored side by side.
  it.each(['tag=life&language=mixed', 'tag=&page=1', 'tag=life,courage'])(
    'refuses %s with 422',
    async (query) => {
      expect((await api(server, `/quotes/find_tags_inOrder?${query}`)).status).toBe(422);
    },
  );
});

describe('GET /quotes/find_by_id', () => {
  it('gives the quote as an object under data', async () => {
    const reply = await api(server, '/quotes/find_by_id?quote_id=3');
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as { data: Record<string, unknown> };
    // Ids start at 1 and the array at 0, so quote 3 is seedQuotes[2].
    expect(body.data).toMatchObject({
      quote_id: 3,
      quote: seedQuotes[2].quote,
      author: seedQuotes[2].author,
    });
  });

  it('gives an empty list for an unknown id', async () => {
    const reply = await api(server, '/quotes/find_by_id?quote_id=99999');
    expect(reply.status).toBe(200);
    // data changes its shape here: an object for a found quote, an empty array for an unknown id.
    // The exists helper of the delete tests depends on that difference.
    expect(await reply.json()).toEqual({ data: [] });
  });

  it.each(['', 'quote_id=abc', 'quote_id=3x'])('refuses %j with 422', async (query) => {
    expect((await api(server, `/quotes/find_by_id?${query}`)).status).toBe(422);
  });
});

describe('DELETE /quotes/delete/<id>', () => {
  const tokenFor = async (email: string) => (await signIn(server, { email })).token;
  // Without a token no Authorization header is sent at all, which the server answers differently
  // (403) from a token it does not know (401).
  const remove = (id: string, token?: string) =>
    api(server, `/quotes/delete/${id}`, {
      method: 'DELETE',
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    });
  const exists = async (id: number) => {
    const body = (await (await api(server, `/quotes/find_by_id?quote_id=${id}`)).json()) as { data: unknown };
    return !Array.isArray(body.data);
  };

  it('lets an administrator delete a quote, which then is found nowhere', async () => {
    const reply = await remove('1', await tokenFor('admin@velmora.test'));
    expect(reply.status).toBe(200);
    expect(await exists(1)).toBe(false);
    expect(await exists(2)).toBe(true);
    // Searches for the deleted quote's full text. Only id 1 must be missing, so another quote
    // containing the same text would not fail the test.
    const ids = await allIds('/quotes/find_by_field_inOrder', {
      queryfield: seedQuotes[0].quote,
      field_type: 'quote',
    });
    expect(ids).not.toContain(1);
  });

  // Both get 403 by different ways: the reader is signed in but is no administrator, while the
  // request without a token is stopped before that check.
  it.each([
    ['a reader', 'reader@velmora.test', 403],
    ['no token', null, 403],
  ])('refuses %s and keeps the quote', async (_name, email, status) => {
    const reply = await remove('1', email ? await tokenFor(email) : undefined);
    expect(reply.status).toBe(status);
    expect(await exists(1)).toBe(true);
  });

  it('ends the login of an unknown token with 401', async () => {
    expect((await remove('1', 'no-such-token')).status).toBe(401);
    expect(await exists(1)).toBe(true);
  });

  // An administrator's token is needed because the role is checked before the id. 99999 is a valid
  // number that deletes no row, hence 404; 1abc must not be read as 1, which would delete a real
  // quote.
  it.each([
    ['an unknown id', '99999', 404],
    ['an id that is no number', '1abc', 422],
  ])('answers %s with %i', async (_name, id, status) => {
    expect((await remove(id, await tokenFor('admin@velmora.test'))).status).toBe(status);
  });
});

describe("the app's copy of the tag vocabulary", () => {
  it('equals the seed the tag search serves, byte for byte', () => {
    // Paths are resolved from this file's own address, so the test does not depend on the
    // directory it is started in.
    const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');
    expect(read('../../public/assets/data/tags.json')).toBe(read('../seed/tags.json'));
  });
});
