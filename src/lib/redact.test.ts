/*
 * Feeds secrets in many shapes to the text masker, the object masker and the logger's
 * describeForLog, which uses both, and checks that the secrets are gone while the harmless parts
 * remain. Strings are masked by pattern and objects by key; errors need care of their own, as they
 * can carry a whole request and a chain of causes. Most secrets are made-up words, so a leak shows
 * up as a plain substring of the output.
 */
import { describe, expect, it } from 'vitest';
import { describeForLog } from './logger';
import { redact, redactText } from './redact';

describe('redaction', () => {
  // Where a value ends depends on what surrounds it. A cookie runs to the end of its header line,
  // semicolons included, but stops at `&` in a query and at the comma in a printed object. An
  // authorization header keeps its scheme word, while the query form is masked whole. The number
  // 42 becomes a quoted "***", so the JSON stays valid. The last text names keys without giving
  // values and must come back unchanged.
  it.each([
    // JSON and printed objects.
    ['{"token":"abc.def","user":{"id":1}}', '{"token":"***","user":{"id":1}}'],
    ['{"email":"a@b.c","password":"hunter2"}', '{"email":"a@b.c","password":"***"}'],
    ['{"id_token": "eyJhbGciOi"}', '{"id_token": "***"}'],
    ['{"X-API-Key":"velmora-local-key","Cookie":"sid=s1; theme=dark"}', '{"X-API-Key":"***","Cookie":"***"}'],
    ['{"credential":"cr3d","api_key":42}', '{"credential":"***","api_key":"***"}'],
    ["{ 'x-api-key': 'k3y', accept: 'json' }", "{ 'x-api-key': '***', accept: 'json' }"],
    ['{user: {id: 3}, token: abc123}', '{user: {id: 3}, token: ***}'],
    [
      '{X-API-Key: k3y, Authorization: Bearer t0k, Accept: */*}',
      '{X-API-Key: ***, Authorization: Bearer ***, Accept: */*}',
    ],
    ['{cookie: sid=s1; theme=dark, lang: en}', '{cookie: ***, lang: en}'],
    // Query strings.
    ['GET /quotes_vip?api_key=k3y&language=cn', 'GET /quotes_vip?api_key=***&language=cn'],
    ['/reset?email=x&reset_code=123456', '/reset?email=x&reset_code=***'],
    ['?x=1&cookie=sid=s1&page=2', '?x=1&cookie=***&page=2'],
    ['?Authorization=Bearer%20t0k&credential=cr3d', '?Authorization=***&credential=***'],
    // Header lines, one or several.
    ['X-API-Key: velmora-local-key', 'X-API-Key: ***'],
    ['Authorization: Bearer eyJ.abc-def_ghi', 'Authorization: Bearer ***'],
    ['authorization: Basic dXNlcjpwYXNz', 'authorization: Basic ***'],
    ['Cookie: sid=s1; theme=dark\nAccept: */*', 'Cookie: ***\nAccept: */*'],
    ['Set-Cookie: sid=s1; Path=/; HttpOnly', 'Set-Cookie: ***'],
    // key=value, with or without quotes on the value.
    ['cookie=sid=s1; theme=dark', 'cookie=***'],
    ['password="hunter 2" ok', 'password=*** ok'],
    ["credential='cr3d'", 'credential=***'],
    ['sent with Bearer t0k.en', 'sent with Bearer ***'],
    [
      'no secrets here: 42, api key names alone stay: apiKey',
      'no secrets here: 42, api key names alone stay: apiKey',
    ],
  ])('masks %s', (input, expected) => {
    expect(redactText(input)).toBe(expected);
    // Masking a masked text changes nothing.
    expect(redactText(expected)).toBe(expected);
  });

  it('reads a long line once: a run of letters and hyphens costs no try per letter', () => {
    // 40,000 characters of key-like text took seconds when every letter started a try.
    const line = `${'a-'.repeat(20_000)} token=t0k`;
    const started = performance.now();
    // The only secret stands after the 40,000 characters, so a masked ending shows that the scan
    // got through all of them.
    expect(redactText(line).endsWith(' token=***')).toBe(true);
    // A generous limit, meant to tell a single pass from repeated tries over the run, not to
    // measure speed.
    expect(performance.now() - started).toBeLessThan(1_000);
  });

  it('masks secret keys at any depth of an object and leaves the rest', () => {
    const value = {
      user: { user_id: 7, email: 'a@b.c' },
      token: 't',
      login: { new_password: 'p', idToken: 'i', credential: 'c' },
      headers: { 'X-API-Key': 'k', Authorization: 'Bearer b', Cookie: 'sid=s', 'Content-Type': 'json' },
    };
    // Under a secret key the whole value is replaced, so `Bearer` goes too, unlike in a header
    // line of text.
    expect(redact(value)).toEqual({
      user: { user_id: 7, email: 'a@b.c' },
      token: '***',
      login: { new_password: '***', idToken: '***', credential: '***' },
      headers: { 'X-API-Key': '***', Authorization: '***', Cookie: '***', 'Content-Type': 'json' },
    });
    // The caller's object must stay as it was, since a logged value is usually still in use.
    expect(value.token).toBe('t');
  });

  it('masks secrets past any depth: what lies deeper than the limit is left out, never shown', () => {
    // Two secrets at the bottom, one found by its key and one only by the pattern inside a string
    // under a harmless key.
    let deep: Record<string, unknown> = { password: 'hunter2', note: 'token=abc123' };
    for (let i = 0; i < 50; i++) deep = { level: deep };
    const text = describeForLog({ deep });
    expect(text).not.toContain('hunter2');
    expect(text).not.toContain('abc123');
    // Nine keys down is still within the limit, so here the mask itself must appear; an output
    // that merely dropped the password would not pass.
    const shallow = describeForLog({
      a: { b: { c: { d: { e: { f: { g: { h: { i: { password: 'p9' } } } } } } } } },
    });
    expect(shallow).toContain('"password":"***"');
  });

  it('masks secrets inside nested errors and their causes, and never prints an error’s request', () => {
    const axiosLike = Object.assign(new Error('Request failed with status code 401'), {
      name: 'AxiosError',
      code: 'ERR_BAD_REQUEST',
      config: { headers: { Authorization: 'Bearer sekret-1' }, data: '{"password":"hunter2"}' },
      response: { status: 401, data: { token: 'sekret-2' } },
      // JSON.stringify calls this method on any object that has it, so an error handed over
      // unchanged would print its request, headers and password included.
      toJSON() {
        return { config: this.config };
      },
    });
    const wrapped = new Error('sign-in failed for token=sekret-3', { cause: axiosLike });
    // As a field of an object the error passes through `redact` and comes out as JSON; given
    // directly, it takes the error branch of describeForLog, which writes the cause as text in
    // brackets. The loop below holds both forms to the same checks.
    const nested = describeForLog({
      step: 'login',
      errors: [wrapped],
      headers: { authorization: 'Bearer sekret-4' },
    });
    const direct = describeForLog(wrapped);
    for (const text of [nested, direct]) {
      expect(text).not.toMatch(/sekret|hunter2/);
      expect(text).toContain('Request failed with status code 401');
    }
    // Of the request and the response only the status number survives, lifted out of `response`.
    expect(JSON.parse(nested).errors[0].cause).toEqual({
      name: 'AxiosError',
      message: 'Request failed with status code 401',
      code: 'ERR_BAD_REQUEST',
      status: 401,
    });
    const circular: Record<string, unknown> = { token: 'sekret-5' };
    // JSON.stringify throws on a plain loop, so logging must neither fail nor fall back to showing
    // the token; the exact output is left open.
    circular.self = circular;
    expect(describeForLog(circular)).not.toContain('sekret');
  });
});
