/*
 * Follows the two steps the app takes: ask `/information` with the key for a page's path, then
 * fetch that path without it. The table covers each page in both languages plus the fallback to
 * English, and the other tests cover the wording of the Chinese pages, refused queries and unknown
 * page names.
 */
import { describe, expect, it } from 'vitest';
import { api } from '../testing/http.ts';
import { setUpTestServer } from '../testing/test-server.ts';

const server = setUpTestServer({ control: true });

describe('GET /information', () => {
  it.each([
    ['about', 'en', '/pages/about_en.html', 'About Velmora'],
    ['about', 'zh', '/pages/about_zh.html', '关于 Velmora'],
    ['user_agreement', 'en', '/pages/user_agreement_en.html', 'User Agreement'],
    ['user_agreement', 'zh', '/pages/user_agreement_zh.html', '用户协议'],
    ['privacy', 'en', '/pages/privacy_en.html', 'Privacy Policy'],
    ['privacy', 'zh', '/pages/privacy_zh.html', '隐私政策'],
    // Any language but Chinese reads the English page.
    ['privacy', 'fr', '/pages/privacy_en.html', 'Privacy Policy'],
  ])(
    'answers the path of the %s page in %s, served framable without the key',
    async (type, language, path, title) => {
      const reply = await api(server, `/information?language=${language}&type=${type}`);
      // Status and body are compared together, so a wrong status also shows the reply's error
      // text.
      expect([reply.status, await reply.json()]).toEqual([200, { web_path: path }]);

      const page = await api(server, path, { apiKey: null });
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toMatch(/^text\/html/);
      // An X-Frame-Options header would contradict the `frame-ancestors *` checked next.
      expect(page.headers.get('x-frame-options')).toBeNull();
      expect(page.headers.get('content-security-policy')).toContain('frame-ancestors *');
      expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
      expect(await page.text()).toContain(`<h1>${title}</h1>`);
    },
  );

  it('calls a quote 名言 on every Chinese page, as the app does (格言 only in the page name 格言推荐)', async () => {
    for (const type of ['about', 'user_agreement', 'privacy']) {
      const text = await (await api(server, `/pages/${type}_zh.html`, { apiKey: null })).text();
      // The page name contains 格言 itself, so it is taken out first; otherwise the user agreement,
      // which mentions 格言推荐, would fail.
      expect(text.replaceAll('格言推荐', ''), type).not.toMatch(/格言|句子|语录/);
    }
  });

  // The empty case leaves `type` out altogether, and 'About' shows that the match is
  // case-sensitive.
  it.each(['', 'type=faq', 'type=About'])('refuses the query "%s"', async (query) => {
    const reply = await api(server, `/information?language=en&${query}`);
    expect(reply.status).toBe(422);
    expect(typeof (await reply.json()).detail).toBe('string');
  });

  it('needs the API key for the path, and knows only its own pages', async () => {
    expect((await api(server, '/information?language=en&type=about', { apiKey: null })).status).toBe(403);
    // faq_en.html fits the name pattern but is not a listed type; the other three already fail the
    // pattern through language, ending or characters.
    for (const name of ['faq_en.html', 'about_fr.html', 'about_en.htm', '..%2Fapp.ts']) {
      expect((await api(server, `/pages/${name}`, { apiKey: null })).status).toBe(404);
    }
  });
});
