import { describe, expect, it } from 'vitest';
import { informationPageUrl } from './information-url';

const BASE = 'https://api.velmora.example:8000';

describe('informationPageUrl', () => {
  it.each([
    ['/pages/about_en.html', 'https://api.velmora.example:8000/pages/about_en.html'],
    ['/pages/privacy_zh.html?v=2#top', 'https://api.velmora.example:8000/pages/privacy_zh.html?v=2#top'],
    // Dot segments are resolved, and stay on the origin.
    ['/pages/../pages/about_en.html', 'https://api.velmora.example:8000/pages/about_en.html'],
  ])('joins %s to the base', (webPath, url) => {
    expect(informationPageUrl(webPath, BASE)).toBe(url);
  });

  it('keeps a base with a path of its own out of the join: the page is on the origin', () => {
    expect(informationPageUrl('/pages/a_en.html', 'http://127.0.0.1:18027/api/')).toBe(
      'http://127.0.0.1:18027/pages/a_en.html',
    );
  });

  it.each([
    // Appended to the base as text, these would name another host or a bad port.
    ['@evil.example/x'],
    ['about'],
    ['//evil.example/x'],
    ['https://evil.example/pages/about_en.html'],
    ['/\\evil.example/x'],
    [''],
    [null],
    [42],
  ])('refuses %j', (webPath) => {
    expect(() => informationPageUrl(webPath, BASE)).toThrow('Invalid information page address');
  });
});
