/*
 * Tests the reading helpers directly, then the /pronunciation routes over HTTP. The route tests
 * post corrections with change, read them back with read and dataOf, and use speechUrl to see
 * whether the same corrections reach the readings parameter of the speech address. Several of them
 * expect an empty overrides object at the start or after a refusal, so they depend on corrections
 * from earlier tests being gone. A reader is signed in before each test, and change uses that
 * reader's token unless it is given another one or null.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { describeText, normaliseCorrection } from '../pronunciation-readings.ts';
import { api, signIn } from '../testing/http.ts';
import { setUpTestServer } from '../testing/test-server.ts';

const server = setUpTestServer({ control: true, resetTo: 'default' });

/** The seed's quote 1 (its first Chinese one): 学而时习之，不亦说乎？…, where 说 (index 8) reads yuè. */
const quoteId = 1;
/**
 * Counted from 0 with punctuation included: 学而时习之 takes 0 to 4, the comma 5, and 不亦 6 and 7.
 */
const SHUO = 8;

interface PronunciationData {
  text: string;
  chars: { index: number; char: string; readings: { pinyin: string; mark: string }[]; polyphone: boolean }[];
  overrides: Record<string, { pinyin: string; mark: string }>;
}

/**
 * The default token in change is evaluated at each call, so it follows the sign-in made for the
 * current test.
 */
let reader: { user_id: number; token: string };
beforeEach(async () => {
  reader = await signIn(server, { email: 'reader@velmora.test' });
});

/**
 * Takes text as well as numbers so that malformed ids can be sent, and returns the raw reply so
 * that a test can check its status.
 */
const read = async (id: number | string = quoteId) => api(server, `/pronunciation?quote_id=${id}`);
/** A change sent as the signed-in reader, or as a guest with a null token. */
const change = (body: unknown, token: string | null = reader.token) =>
  api(server, '/pronunciation', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
/**
 * Consumes the body, so a reply can go through here only once. A refusal carries detail and no
 * data, which makes the result undefined.
 */
const dataOf = async (reply: Response) => ((await reply.json()) as { data: PronunciationData }).data;
/**
 * Asks the server anew at each call, so the address shows the corrections saved by then.
 */
const speechUrl = async () => {
  const reply = await api(server, '/texttospeechByQuoteId', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ quote_id: quoteId, forceCover: true, selectedOptions: { keepVoice: 'true' } }),
  });
  return new URL(((await reply.json()) as { url: string }).url);
};

describe('the readings of a text', () => {
  it('counts code points, so a character outside the basic plane does not shift the later ones', () => {
    // 𠮷 takes two UTF-16 units, so counting those would put 说 at 2 and 中 at 4. By code points they
    // are at 1 and 3. 𠮷 and a keep their places in characters but get no entry in chars.
    const { characters, chars } = describeText('𠮷说a中');
    expect(characters).toEqual(['𠮷', '说', 'a', '中']);
    expect(chars.map(({ index, char, polyphone }) => [index, char, polyphone])).toEqual([
      [1, '说', true],
      [3, '中', true],
    ]);
    expect(chars[0].readings).toEqual([
      { pinyin: 'shuo1', mark: 'shuō' },
      { pinyin: 'shui4', mark: 'shuì' },
      { pinyin: 'yue4', mark: 'yuè' },
    ]);
  });

  it('writes ü as v and the neutral tone as 5', () => {
    // The pinyin field stays plain ASCII with a tone digit, while mark keeps the ü and leaves a
    // neutral syllable without an accent.
    expect(describeText('绿了').chars.map((char) => char.readings)).toEqual([
      [
        { pinyin: 'lv4', mark: 'lǜ' },
        { pinyin: 'lu4', mark: 'lù' },
      ],
      [
        { pinyin: 'le5', mark: 'le' },
        { pinyin: 'liao3', mark: 'liǎo' },
      ],
    ]);
  });

  it.each([
    ['yue4', { pinyin: 'yue4', mark: 'yuè' }],
    [' ZHONG4 ', { pinyin: 'zhong4', mark: 'zhòng' }],
    ['lü4', { pinyin: 'lv4', mark: 'lǜ' }],
    ['zhong5', { pinyin: 'zhong5', mark: 'zhong' }],
    ['悦', { pinyin: '悦', mark: '悦' }],
    ['abc4', null],
    ['zhong', null],
    ['zhong6', null],
    ['𠮷', null],
    ['ab', null],
  ])('takes the correction %j as %j', (value, expected) => {
    // Accepted values come back in canonical form: trimmed, in lower case, with ü as v. A single
    // Chinese character stands for its own sound and fills both fields. A syllable without a tone
    // digit, a tone above 5, an unknown syllable and a character outside the basic plane give
    // null.
    expect(normaliseCorrection(value)).toEqual(expected);
  });
});

describe('GET and POST /pronunciation', () => {
  it("answers the quote's characters and readings, then keeps a correction the voice reads with", async () => {
    const before = await dataOf(await read());
    expect(before.text.startsWith('学而时习之，不亦说乎？')).toBe(true);
    expect(before.overrides).toEqual({});
    const shuo = before.chars.find((char) => char.index === SHUO);
    expect(shuo).toMatchObject({ char: '说', polyphone: true });
    // The comma at index 5 is no character to edit.
    expect(before.chars.some((char) => char.index === 5)).toBe(false);
    // Without corrections the parameter is absent altogether, not present and empty.
    expect((await speechUrl()).searchParams.has('readings')).toBe(false);

    const saved = await dataOf(
      await change({
        quote_id: quoteId,
        changes: [
          { index: SHUO, pinyin: 'shui4' },
          { index: 0, pinyin: '雪' },
          // A later change of the same character wins.
          { index: SHUO, pinyin: 'yue4' },
        ],
      }),
    );
    // JSON object keys are text, so SHUO appears here as '8'. Index 8 was sent twice: shui4 was
    // stored first, then yue4 replaced it in the same row.
    expect(saved.overrides).toEqual({
      '0': { pinyin: '雪', mark: '雪' },
      [SHUO]: { pinyin: 'yue4', mark: 'yuè' },
    });
    // A separate GET shows that the corrections were stored and not merely echoed by the POST.
    expect((await dataOf(await read())).overrides).toEqual(saved.overrides);
    // The rows are read in order of char_index, so 0 comes before 8 although the request named 8
    // first.
    expect((await speechUrl()).searchParams.get('readings')).toBe(`0:雪,${SHUO}:yue4`);
    // Fetches the audio while the parameter mixes a character and a syllable, so both forms have
    // to be accepted there.
    const audio = await fetch(await speechUrl());
    expect(audio.status).toBe(200);

    // null puts the automatic reading back.
    const cleared = await dataOf(await change({ quote_id: quoteId, changes: [{ index: 0, pinyin: null }] }));
    expect(cleared.overrides).toEqual({ [SHUO]: { pinyin: 'yue4', mark: 'yuè' } });
    expect((await speechUrl()).searchParams.get('readings')).toBe(`${SHUO}:yue4`);
  });

  it('refuses a value that is no pinyin with a 400 naming it, and changes nothing', async () => {
    const reply = await change({
      quote_id: quoteId,
      changes: [
        { index: SHUO, pinyin: 'yue4' },
        { index: 0, pinyin: ' abc1' },
      ],
    });
    // The detail is the trimmed value with nothing around it.
    expect([reply.status, await reply.json()]).toEqual([400, { detail: 'abc1' }]);
    // readChanges checks the whole list before applyChanges writes anything, so the valid yue4
    // ahead of the bad value is not stored either.
    expect((await dataOf(await read())).overrides).toEqual({});
  });

  it.each([
    [{ changes: [] }, 422, 'quote_id must be a positive integer'],
    [{ quote_id: 1, changes: {} }, 422, 'changes must be a list'],
    [
      { quote_id: 1, changes: [{ index: 5, pinyin: 'a1' }] },
      422,
      'index 5 is not a Chinese character of the quote',
    ],
    [
      { quote_id: 1, changes: [{ index: '8', pinyin: 'a1' }] },
      422,
      'index 8 is not a Chinese character of the quote',
    ],
    [{ quote_id: 1, changes: [{ index: 8, pinyin: 4 }] }, 422, 'pinyin must be a text or null'],
    [{ quote_id: 999_999, changes: [] }, 404, 'Quote not found'],
  ])('refuses %j', async (body, status, detail) => {
    // Sent with the reader's token, because authentication comes first and would answer 403 before
    // these checks. The index '8' fails for being text, although the number 8 is editable. The
    // unknown quote gets its 404 before its changes are looked at.
    const reply = await change(body);
    expect([reply.status, await reply.json()]).toEqual([status, { detail }]);
  });

  it.each([
    ['abc', 422],
    ['0', 422],
    ['999999', 404],
  ])('refuses to read quote_id=%s', async (id, status) => {
    // abc and 0 fail the pattern for a positive integer. 999999 passes it and then matches no
    // quote.
    expect((await read(id)).status).toBe(status);
  });

  it('refuses a guest with the login answer and changes nothing', async () => {
    // The body is valid, so the missing token is the only reason left for a refusal.
    const reply = await change({ quote_id: quoteId, changes: [{ index: SHUO, pinyin: 'yue4' }] }, null);
    expect([reply.status, await reply.json()]).toEqual([403, { detail: 'Not authenticated' }]);
    expect((await dataOf(await read())).overrides).toEqual({});
  });

  it('records who made each change and when, an automatic reading put back included', async () => {
    const admin = await signIn(server, { email: 'admin@velmora.test' });
    await change({ quote_id: quoteId, changes: [{ index: SHUO, pinyin: 'yue4' }] });
    // Cleared by a different user than the one who made the correction, so the log has to take the
    // user from each request.
    await change({ quote_id: quoteId, changes: [{ index: SHUO, pinyin: null }] }, admin.token);
    // Read straight from the database, since neither pronunciation route returns the log. Clearing
    // deletes the override row but still adds a log row, with a null pinyin.
    const rows = server.db
      .prepare(
        'SELECT quote_id, char_index, pinyin, user_id, created_at FROM pronunciation_changes ORDER BY id',
      )
      .all();
    expect(rows).toEqual([
      {
        quote_id: quoteId,
        char_index: SHUO,
        pinyin: 'yue4',
        user_id: reader.user_id,
        created_at: expect.any(String),
      },
      {
        quote_id: quoteId,
        char_index: SHUO,
        pinyin: null,
        user_id: admin.user_id,
        created_at: expect.any(String),
      },
    ]);
    // The insert passes no created_at, so the database fills it in. The text must parse as a date
    // within a minute of now, which also catches a wrong time zone.
    const { created_at: when } = rows[0] as { created_at: string };
    expect(Math.abs(Date.parse(when) - Date.now())).toBeLessThan(60_000);
  });

  it('answers the sixty-first save of a user within the hour with 429', async () => {
    const save = () => change({ quote_id: quoteId, changes: [{ index: SHUO, pinyin: 'yue4' }] });
    // Saving the same correction again still counts, and each save is awaited so that exactly
    // sixty are answered before the next.
    for (let i = 0; i < 60; i++) expect((await save()).status).toBe(200);
    const refused = await save();
    expect([refused.status, (await refused.json()).detail]).toEqual([
      429,
      'Too many attempts, please try again later',
    ]);
    // Another reader's saves are counted apart.
    const other = await signIn(server, { email: 'other@velmora.test' });
    // An empty list of changes is a valid save and answers 200.
    expect((await change({ quote_id: quoteId, changes: [] }, other.token)).status).toBe(200);
  });

  it('drops the corrections of a quote whose text an administrator has changed', async () => {
    await change({ quote_id: quoteId, changes: [{ index: SHUO, pinyin: 'yue4' }] });
    const { token } = await signIn(server, { email: 'admin@velmora.test' });
    // The new text has one character, so index 8 no longer exists in it.
    const edit = await api(server, '/quotes/update', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ quote_id: quoteId, quote: '说', language: 'cn' }),
    });
    expect(edit.status).toBe(200);
    // overridesOf returns only rows whose stored quote_text equals the current text, so yue4
    // disappears without another change being posted.
    expect((await dataOf(await read())).overrides).toEqual({});
    expect((await speechUrl()).searchParams.has('readings')).toBe(false);
  });
});
