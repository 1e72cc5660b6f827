/*
 * Exercises e-mail registration, verification and reset mails, the reset page, address matching
 * and attempt limits over HTTP. Tests trigger a mail through a public route and read it back
 * through the control route, which is also where the reset tokens come from. They share one server
 * whose mails and limits carry over between requests until a reset, and many rely on the seeded
 * reader account with its original password. The last test builds an app of its own and closes it
 * itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApp, DEFAULT_API_KEY } from '../app.ts';
import { api, control } from '../testing/http.ts';
import { setUpTestServer } from '../testing/test-server.ts';
import type { OutboxMail } from './control.ts';

const server = setUpTestServer({ control: true, resetTo: 'default' });

const json = { 'Content-Type': 'application/json' };
/**
 * A body that registers as it is; the refusal cases spread it and override one field, so that
 * field explains the answer. The password has exactly the minimum of 8 characters.
 */
const newReader = { username: 'new.reader', email: 'new.reader@example.com', password: 'abcd1234' };

function register(body: unknown) {
  return api(server, '/auth/register/email', { method: 'POST', headers: json, body: JSON.stringify(body) });
}

/**
 * A null e-mail leaves the parameter out entirely, and URLSearchParams encodes characters such as
 * the at sign.
 */
function postWithEmail(path: string, email: string | null) {
  const query = email === null ? '' : `?${new URLSearchParams({ email })}`;
  return api(server, `${path}${query}`, { method: 'POST' });
}

/**
 * Without an address this gives the mails to everyone, which lets a test also prove that no
 * unexpected mail was recorded.
 */
async function outbox(to?: string): Promise<OutboxMail[]> {
  const query = to === undefined ? '' : `?${new URLSearchParams({ to })}`;
  const reply = await control(server, `mail${query}`, undefined, { method: 'GET' });
  expect(reply.status).toBe(200);
  return (await reply.json()).mails;
}

describe('POST /auth/register/email', () => {
  it('creates an account that can sign in, and answers it without password fields', async () => {
    const reply = await register(newReader);
    expect(reply.status).toBe(201);
    const body = await reply.json();
    // toEqual fails on an extra key, so a password field in the answer would be noticed.
    expect(body.user).toEqual({
      user_id: expect.any(Number),
      username: 'new.reader',
      email: 'new.reader@example.com',
      avatar_url: null,
      bio: null,
      is_social_login: 0,
      is_friend: 0,
      is_admin: 0,
    });
    const login = await api(server, '/auth/login', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ email: newReader.email, password: newReader.password, device_info: {} }),
    });
    expect(login.status).toBe(200);
    // The same id shows that the login reached the new account and not another one.
    expect((await login.json()).user.user_id).toBe(body.user.user_id);
  });

  // Registered addresses are compared without regard to case, so 'Reader@' meets the seeded
  // 'reader@' and gets the same 400. An array body is answered like one with missing fields.
  it.each<[string, unknown, number, string]>([
    [
      'an e-mail that has an account',
      { ...newReader, email: 'reader@velmora.test' },
      400,
      'Email already registered',
    ],
    [
      'the same e-mail in other letters',
      { ...newReader, email: 'Reader@Velmora.test' },
      400,
      'Email already registered',
    ],
    [
      'a missing password',
      { username: 'x', email: 'x@example.com' },
      422,
      'username, email and password are required',
    ],
    ['a body that is no object', ['x'], 422, 'username, email and password are required'],
    ['an address without a domain', { ...newReader, email: 'new.reader@' }, 422, 'Invalid email address'],
    ['a blank username', { ...newReader, username: '  ' }, 422, 'username is required'],
    [
      'a username with a bidi override',
      { ...newReader, username: 'ann\u202egnp.exe' },
      422,
      'Username contains characters that are not allowed',
    ],
    [
      'a password without a digit',
      { ...newReader, password: 'abcdefgh' },
      422,
      'Password must be at least 8 characters long and contain at least one letter and number',
    ],
  ])('refuses %s with a text detail', async (_name, body, status, detail) => {
    const reply = await register(body);
    // Comparing status and body together makes a failure show the error text beside the wrong
    // status.
    expect([reply.status, await reply.json()]).toEqual([status, { detail }]);
  });
});

describe('the mails', () => {
  it('records a verification mail for an account and nothing for an unknown address, answering both alike', async () => {
    await register(newReader);
    const sent = await postWithEmail('/sendverifyemail', newReader.email);
    const unknown = await postWithEmail('/sendverifyemail', 'nobody@example.com');
    expect([sent.status, await sent.json()]).toEqual([200, { message: 'Verification email sent' }]);
    // The answer is the same as for a known address, so it does not tell whether an account
    // exists.
    expect([unknown.status, await unknown.json()]).toEqual([200, { message: 'Verification email sent' }]);

    const mails = await outbox();
    // Exactly one mail is expected, which also shows that neither the registration itself nor the
    // unknown address left one.
    expect(mails).toEqual([
      expect.objectContaining({
        to: newReader.email,
        kind: 'verify_email',
        subject: 'Verify your Velmora e-mail address',
        body: expect.stringMatching(/\/verify-email\?token=[\w-]{20,}$/),
      }),
    ]);
  });

  it('records a reset mail with a new link each time, answering an unknown address alike', async () => {
    const reply = await postWithEmail('/reset-password', 'reader@velmora.test');
    const unknown = await postWithEmail('/reset-password', 'nobody@example.com');
    expect(reply.status).toBe(200);
    expect([unknown.status, await unknown.json()]).toEqual([200, await reply.json()]);
    await postWithEmail('/reset-password', 'reader@velmora.test');

    // The capitals are deliberate: the filter has to find mails stored under the lower-case
    // address.
    const mails = await outbox('READER@velmora.test');
    expect(mails.map((mail) => [mail.to, mail.kind, mail.subject])).toEqual([
      ['reader@velmora.test', 'reset_password', 'Reset your Velmora password'],
      ['reader@velmora.test', 'reset_password', 'Reset your Velmora password'],
    ]);
    // A mail without a link gives undefined here. The check on every token has to catch that,
    // since one missing and one real token would also count as different.
    const tokens = mails.map((mail) => /\/reset-password\/confirm\?token=([\w-]{20,})$/.exec(mail.body)?.[1]);
    expect(tokens.every(Boolean)).toBe(true);
    expect(tokens[0]).not.toBe(tokens[1]);
    expect(await outbox('nobody@example.com')).toEqual([]);
  });

  it.each(['/sendverifyemail', '/reset-password'])('%s without an e-mail is a 422', async (path) => {
    const reply = await postWithEmail(path, null);
    expect([reply.status, await reply.json()]).toEqual([422, { detail: 'email is required' }]);
  });

  it('empties the outbox on a reset', async () => {
    await postWithEmail('/reset-password', 'reader@velmora.test');
    // Seeing one mail first proves that the reset emptied the outbox and that it was not empty all
    // along.
    expect(await outbox()).toHaveLength(1);
    await control(server, 'reset', { seed: 'default' });
    expect(await outbox()).toEqual([]);
  });
});

describe('the reset link page', () => {
  // Takes the first mail listed for the reader, so it suits a test that asks for a single reset.
  // The host is cut off, leaving a path that callers put behind the test server's own address.
  async function resetLink(): Promise<string> {
    await postWithEmail('/reset-password', 'reader@velmora.test');
    const [mail] = await outbox('reader@velmora.test');
    return /(\/reset-password\/confirm\?token=[\w-]+)$/.exec(mail.body)?.[1] as string;
  }
  // Posts the way the page's form does: a URLSearchParams body makes fetch send form encoding, and
  // no API key goes along. The token moves from the link into the body; the base address is needed
  // because the link is only a path.
  const submit = (link: string, password: string) =>
    fetch(`${server.url}/reset-password/confirm`, {
      method: 'POST',
      body: new URLSearchParams({
        token: new URL(link, server.url).searchParams.get('token') ?? '',
        password,
      }),
    });
  // Any status other than 200 counts as not signed in, whatever the cause.
  const signsIn = async (password: string) =>
    (
      await api(server, '/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'reader@velmora.test', password }),
      })
    ).status === 200;

  it('shows a form without the API key, sets the password once, and then refuses the code', async () => {
    const link = await resetLink();
    // Opening the page must not use up the code, as the submits below still need it.
    const page = await fetch(`${server.url}${link}`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(await page.text()).toContain('<form method="post"');

    // A refused password leaves the code usable: the next line succeeds with the same link.
    expect((await submit(link, 'short')).status).toBe(422);
    expect((await submit(link, 'new-pass-22')).status).toBe(200);
    // The seeded password must stop working, or the reset would only have added a second one.
    expect([await signsIn('new-pass-22'), await signsIn('reader-pass-1')]).toEqual([true, false]);

    expect((await fetch(`${server.url}${link}`)).status).toBe(400);
    // The password would be acceptable, so the 400 comes from the used code and not from the 422
    // password check. The sign-in after it confirms that the first new password is still in force.
    expect((await submit(link, 'other-pass-33')).status).toBe(400);
    expect(await signsIn('new-pass-22')).toBe(true);
  });

  it('refuses the code after its hour', async () => {
    const link = await resetLink();
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // 61 minutes is one past the hour. The link was requested before the clock moved, so its
      // code is expired by then.
      vi.setSystemTime(Date.now() + 61 * 60 * 1000);
      expect((await fetch(`${server.url}${link}`)).status).toBe(400);
      expect((await submit(link, 'new-pass-22')).status).toBe(400);
    } finally {
      vi.useRealTimers();
    }
    // Signing in with the seeded password shows that the late submit changed nothing; it runs
    // after the real clock is back.
    expect(await signsIn('reader-pass-1')).toBe(true);
  });

  it('refuses an unknown code', async () => {
    expect((await fetch(`${server.url}/reset-password/confirm?token=made-up`)).status).toBe(400);
    expect((await submit('/reset-password/confirm?token=made-up', 'new-pass-22')).status).toBe(400);
  });
});

describe('e-mail addresses', () => {
  // Hides the outer register within this block. Username and password are fixed, so the address
  // alone decides the outcome.
  const register = (email: string) =>
    api(server, '/auth/register/email', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'u', email, password: 'pass-word-1' }),
    });

  // Lower-casing ASCII letters alone would miss these pairs. In the second row the first address
  // has one code point for the letter and the other has A followed by a combining mark, so they
  // match only once both are brought to one Unicode form.
  it.each([
    ['another case of a non-ASCII letter', 'Ärger@x.test', 'ärger@x.test'],
    ['the decomposed form of the same letter', '\u00c4rger@x.test', 'A\u0308rger@x.test'],
    ['upper case throughout', 'zoë@x.test', 'ZOË@X.TEST'],
  ])('keep one account for %s', async (_, first, second) => {
    expect((await register(first)).status).toBe(201);
    const again = await register(second);
    expect([again.status, (await again.json()).detail]).toEqual([400, 'Email already registered']);
    const login = await api(server, '/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: second, password: 'pass-word-1', device_info: { device_id: 'd' } }),
    });
    // Signing in with the second spelling finds the account, and the answer still shows the
    // address as first registered.
    expect([login.status, (await login.json()).user?.email]).toEqual([200, first]);
  });

  // The NUL, the bidi override and the zero-width space are written as escapes because they would
  // be invisible or misleading in the source.
  it.each([
    ['a NUL inside', 'ann\u0000@x.test'],
    ['a bidi override', 'ann\u202e@x.test'],
    ['a zero-width space', 'an\u200bn@x.test'],
    ['a space', 'ann lee@x.test'],
    ['a domain without a dot', 'ann@localhost'],
    ['two at signs', 'ann@x@y.test'],
  ])('refuse an address with %s', async (_, email) => {
    const reply = await register(email);
    expect([reply.status, (await reply.json()).detail]).toEqual([422, 'Invalid email address']);
  });
});

describe('attempt limits', () => {
  it('answer the sixth reset mail for one address within the hour with 429, and other addresses still get theirs', async () => {
    for (let i = 0; i < 5; i++)
      expect((await postWithEmail('/reset-password', 'reader@velmora.test')).status).toBe(200);
    // The capitals show that the limit counts spellings of one address together: this is the sixth
    // attempt for the reader, not the first for a new address.
    const refused = await postWithEmail('/reset-password', 'READER@velmora.test');
    expect([refused.status, (await refused.json()).detail]).toEqual([
      429,
      'Too many attempts, please try again later',
    ]);
    expect((await postWithEmail('/reset-password', 'admin@velmora.test')).status).toBe(200);
    // Five mails, not six: the refused attempt recorded none.
    expect(await outbox('reader@velmora.test')).toHaveLength(5);
  });

  it('answer the eleventh registration from one address and device with 429, until a reset', async () => {
    // Each number gives a new username and address, so a refusal cannot come from a duplicate; the
    // device header stays the same throughout.
    const registerFrom = (i: number) =>
      api(server, '/auth/register/email', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Device-Info': '{"device_id":"phone-1"}' },
        body: JSON.stringify({ username: `u${i}`, email: `u${i}@example.com`, password: 'pass-word-1' }),
      });
    for (let i = 0; i < 10; i++) expect((await registerFrom(i)).status).toBe(201);
    // Numbers 0 to 9 made ten accounts, so number 10 is the eleventh attempt. The same body is
    // accepted after the reset, which leaves the limit as the reason for this 429.
    expect((await registerFrom(10)).status).toBe(429);
    await control(server, 'reset', { seed: 'default' });
    expect((await registerFrom(10)).status).toBe(201);
  });
});

describe('mail links', () => {
  it('name the configured public address, never the Host the request names', async () => {
    // The public address is set when an app is created, so this test needs its own instance.
    const { app, db, close } = createApp({ publicUrl: 'https://api.velmora.example' });
    try {
      // app.request hands the request to the app without a network connection, so the URL can name
      // a host that differs from the public address.
      const reply = await app.request('http://evil.example/reset-password?email=reader@velmora.test', {
        method: 'POST',
        headers: { 'X-API-Key': DEFAULT_API_KEY },
      });
      expect(reply.status).toBe(200);
      // The 200 alone would prove little, as an unknown address gets one too. Without a stored
      // mail, get() gives undefined and the destructuring throws.
      const { body } = db.prepare('SELECT body FROM mail_outbox').get() as { body: string };
      expect(body).toContain('https://api.velmora.example/reset-password/confirm?token=');
      expect(body).not.toContain('evil.example');
    } finally {
      // Runs on failure too, so the database is not left open.
      close();
    }
  });
});
